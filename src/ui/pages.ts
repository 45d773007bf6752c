/**
 * The pages and parts one feature opens from another: the QR scan from activation, the setup wizard after an
 * enrolment, the dashboard after the wizard, and from the dashboard and the history the payment sheet, the
 * history, the loan facts and the statement button. A feature never imports another: it opens them from here, and
 * `src/main/pages.tsx` fills this at start with lazily loaded pages (`lazyPage`), so each feature's code stays in
 * its own chunk and a page whose code was preloaded renders at once.
 *
 * The entries' types are declared beside the code that fills them (`declare module` in src/main), so each page
 * keeps the props its feature declares.
 */

// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in src/main/pages.tsx
export interface Pages {}

/**
 * The registered pages, filled by src/main only; read them at render or in a handler, never at module level (main
 * fills this first).
 */
export const pages = {} as Pages;

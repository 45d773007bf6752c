/**
 * The journeys' `test` and `expect`: every journey imports them from here. A journey fails when a page of its
 * browser context throws an uncaught error or breaks the Content-Security-Policy (a refused script, style, image
 * or request), whatever else it checks.
 *
 * The default `context` (and so `page`) is watched by itself; a journey that opens its own browser or context
 * hands it to `watchContext`.
 */
import { type BrowserContext, test as base, expect } from '@playwright/test';

/** What went wrong in the watched pages of the running test. */
let problems: string[] | null = null;

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/** Records, in every page of the context, what the browser refused under the page's policy. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as { __reportCspViolation?: (violation: Violation) => void })
      .__reportCspViolation;
    report?.({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: `${event.sourceFile}:${event.lineNumber}`,
    });
  });
}

/** Watches every page of `context` for uncaught errors and policy violations, for the running test. */
export async function watchContext(context: BrowserContext): Promise<void> {
  const found = problems;
  if (found === null) throw new Error('watchContext is called outside a test');
  await context.exposeBinding('__reportCspViolation', (_source, violation: Violation) => {
    found.push(`Content-Security-Policy violation: ${violation.directive} refused ${violation.blocked || '(inline)'}`);
  });
  await context.addInitScript(reportViolations);
  context.on('weberror', (error) => found.push(`uncaught page error: ${error.error().message}`));
}

export const test = base.extend<{ context: BrowserContext; pageHealth: string[] }>({
  pageHealth: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature; this fixture needs no other
    async ({}, use) => {
      problems = [];
      const found = problems;
      await use(found);
      problems = null;
      expect(found, 'uncaught page errors and Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, pageHealth }, use) => {
    void pageHealth;
    await watchContext(context);
    await use(context);
  },
});

export { expect };

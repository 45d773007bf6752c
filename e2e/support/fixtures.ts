/**
 * The journeys' `test` and `expect`: every journey imports them from here. A journey fails when a page of its
 * browser context throws an uncaught error or breaks the Content-Security-Policy (a refused script, style, image
 * or request), or when a console line shows an enrolment key or an offline key, whatever else it checks.
 *
 * The default `context` (and so `page`) is watched by itself; a journey that opens its own browser or context
 * hands it to `watchContext`, and a browser of its own is launched with `workerBrowserArgs` (its sandbox).
 *
 * Every worker has a sandbox of its own (sandbox.ts): the worker fixture `workerSandbox` starts it and the
 * worker's browser is launched with the flag that sends the page's backend connections to it.
 */
import { type BrowserContext, test as base, expect, type LaunchOptions } from '@playwright/test';
import { SCENARIOS } from '../../sandbox/scenarios/index.ts';
import { sandboxResolverArg, startWorkerSandbox, stopWorkerSandbox } from './sandbox.ts';

/** The enrolment keys of the sandbox's devices and the offline unlock keys of their loans. */
export const SEEDED_KEYS: readonly string[] = SCENARIOS.flatMap((scenario) => [
  scenario.keyQr,
  ...(scenario.loan.loanOfflineKeys ?? []).map((offline) => offline.key),
]);

/** What went wrong in the watched pages of the running test. */
let problems: string[] | null = null;
/** Every console line and uncaught error of the watched pages of the running test. */
let consoleLines: string[] | null = null;
/** The keys of the running test that no console line may show: the seeded ones and those the journey gave the phone. */
let secretKeys: Set<string> | null = null;

/**
 * Lines that show `key`, in clear or percent-encoded. A key of digits only (an offline key) counts where it
 * stands as a number of its own, not where its digits are part of a longer one (a time stamp, a byte count).
 */
export function linesWithKey(lines: readonly string[], key: string): string[] {
  const forms = [...new Set([key, encodeURIComponent(key)])];
  if (/^\d+$/.test(key)) {
    const number = new RegExp(`(?<!\\d)${key}(?!\\d)`);
    return lines.filter((line) => number.test(line));
  }
  return lines.filter((line) => forms.some((form) => line.includes(form)));
}

/**
 * A key the running journey puts on the phone or in front of its camera besides the seeded ones (a key the
 * backend does not know, a key with unusual characters): no console line may show it either.
 */
export function watchKey(key: string): void {
  if (secretKeys === null) throw new Error('watchKey is called outside a test');
  if (key !== '') secretKeys.add(key);
}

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
  const lines = consoleLines;
  if (found === null || lines === null) throw new Error('watchContext is called outside a test');
  await context.exposeBinding('__reportCspViolation', (_source, violation: Violation) => {
    found.push(`Content-Security-Policy violation: ${violation.directive} refused ${violation.blocked || '(inline)'}`);
  });
  await context.addInitScript(reportViolations);
  context.on('weberror', (error) => {
    found.push(`uncaught page error: ${error.error().message}`);
    lines.push(`pageerror: ${error.error().message}`);
  });
  context.on('console', (message) => lines.push(message.text()));
}

/** The flags a journey's own browser is launched with, so that its pages reach this worker's sandbox. */
export async function workerBrowserArgs(): Promise<string[]> {
  return [sandboxResolverArg((await startWorkerSandbox()).url)];
}

export const test = base.extend<
  { context: BrowserContext; pageHealth: string[] },
  { workerSandbox: string; launchOptions: LaunchOptions }
>({
  workerSandbox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature; this fixture needs no other
    async ({}, use) => {
      const sandbox = await startWorkerSandbox();
      await use(sandbox.url);
      await stopWorkerSandbox();
    },
    { scope: 'worker', auto: true },
  ],
  launchOptions: [
    async ({ launchOptions, workerSandbox }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), sandboxResolverArg(workerSandbox)] });
    },
    { scope: 'worker' },
  ],
  pageHealth: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature; this fixture needs no other
    async ({}, use) => {
      problems = [];
      consoleLines = [];
      secretKeys = new Set(SEEDED_KEYS);
      const found = problems;
      const lines = consoleLines;
      const keys = secretKeys;
      await use(found);
      problems = null;
      consoleLines = null;
      secretKeys = null;
      const shown = [...keys].flatMap((key) => linesWithKey(lines, key).map((line) => `${key}: ${line}`));
      expect.soft(shown, 'console lines that show an enrolment key or an offline key').toEqual([]);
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

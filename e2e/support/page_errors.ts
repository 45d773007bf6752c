/**
 * Uncaught page errors and Content-Security-Policy violations of a journey's page, for the check that there are
 * none.
 */
import type { Page } from '@playwright/test';

/** Every uncaught error and CSP violation of the page from now on, as one line each. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      errors.push(`csp: ${message.text()}`);
    }
  });
  return errors;
}

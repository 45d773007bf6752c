/**
 * How the lender's logo fared at each URL in this run: the screen's logo starts from it (an image that has come
 * once shows at once; one that failed shows the packed logo at once), so that the screen taking over from its
 * copy, or shown again, does not show the progress box anew.
 */
export type LogoOutcome = 'loaded' | 'failed';

const outcomes = new Map<string, LogoOutcome>();

/** Keys by the resolved URL, as an image element reports it. */
function resolved(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

export function noteLogoOutcome(url: string, outcome: LogoOutcome): void {
  outcomes.set(resolved(url), outcome);
}

export function knownLogoOutcome(url: string): LogoOutcome | null {
  return outcomes.get(resolved(url)) ?? null;
}

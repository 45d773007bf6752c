/**
 * How the catalogue words things, in both languages: the failures that are the app's own speak of the lender's
 * server and what the app could not do with its answer, never of the wire format.
 */
import { describe, expect, it } from 'vitest';
import { declaredMessages, type MessageSource } from './i18n.ts';

// Every module that declares messages, so that every area is known here.
import.meta.glob('/src/**/*_messages.ts', { eager: true });
const { hindi } = await import('./hi/index.ts');

/** Every text of the catalogue as [id, language, text], plural forms one by one; `bare` leaves placeholders out. */
function allTexts(bare = false): [string, 'en' | 'hi', string][] {
  const texts: [string, 'en' | 'hi', string][] = [];
  const add = (id: string, language: 'en' | 'hi', source: MessageSource | undefined) => {
    if (source === undefined) return;
    for (const text of typeof source === 'string' ? [source] : Object.values(source)) {
      texts.push([id, language, bare ? text.replace(/\{\w+\}/g, '') : text]);
    }
  };
  for (const [area, messages] of declaredMessages()) {
    for (const [key, source] of Object.entries(messages)) {
      add(`${area}.${key}`, 'en', source);
      add(`${area}.${key}`, 'hi', hindi[area]?.[key]);
    }
  }
  return texts;
}

describe('the failures that are the app’s own', () => {
  // "Activation failed (" with the status code and ")" is the enrolment's fixed text.
  const statusCodeAllowed = new Set(['startup.act0']);
  const wireWords =
    /\bJSON\b|\bHTTP\b|\b(?:Not Found|Bad Request|Bad Gateway|Internal Server Error|Service Unavailable)\b/;

  it('never name the wire format or a status word, in either language', () => {
    const found = allTexts().filter(
      ([id, , text]) => wireWords.test(text) || (!statusCodeAllowed.has(id) && /\{status\}/.test(text)),
    );
    expect(found).toEqual([]);
  });
});

/**
 * The glossary of docs/i18n.md: one Hindi word per idea. Every message whose English names the idea says it with
 * that word, and no Hindi text uses a word the glossary turned down for it. `except` lists messages where the
 * English word is part of a name (a phone's menu, an Android feature) or means something else.
 */
interface Concept {
  readonly idea: string;
  readonly english: RegExp;
  readonly hindi: RegExp;
  readonly rejected?: RegExp;
  readonly except?: readonly string[];
}

/** A Devanagari word on its own, not inside a longer one. */
const word = (text: string) => new RegExp(`(?<![\\u0900-\\u097f])${text}(?![\\u0900-\\u097f])`);

const GLOSSARY: readonly Concept[] = [
  { idea: 'date', english: /\bdates?\b/i, hindi: /तिथि/, rejected: /तारीख/ },
  { idea: 'monthly', english: /\bmonthly\b/i, hindi: /मासिक/ },
  { idea: 'month', english: /\bmonths?\b|\/mo\b/i, hindi: /महीन|मासिक/, rejected: word('माह') },
  { idea: 'reference', english: /\bref(erence)?\b/i, hindi: /रेफ़रेंस/, rejected: /संदर्भ|रेफ़\./ },
  {
    idea: 'verification',
    english: /\bverif/i,
    hindi: /सत्याप(न|ित)/,
    rejected: /जाँच बाकी|जाँच के लिए/,
  },
  { idea: 'overdue', english: /\boverdue\b/i, hindi: /बकाया/ },
  {
    idea: 'still to pay',
    english: /\bremaining\b|\bpending\b(?! verification)/i,
    hindi: /शेष/,
    rejected: word('बाकी'),
    // The lender has not verified these payments yet: "pending verification" in a word.
    except: ['dashboard.pendingChip'],
  },
  { idea: 'due', english: /\bdue\b/i, hindi: /देय/ },
  {
    idea: 'paid',
    english: /\bpaid\b/i,
    hindi: /चुका/,
    // "if you paid again": made a payment (भुगतान किया), not an EMI paid off.
    except: ['notes.askAgainLine'],
  },
  { idea: 'store', english: /\bstore\b/i, hindi: /दुकान/, rejected: /स्टोर/ },
  { idea: 'retailer', english: /\bretailer\b/i, hindi: /रिटेलर/ },
  { idea: 'lender', english: /\blender\b/i, hindi: /लोन देने वाली कंपनी|कंपनी/ },
  { idea: 'activation', english: /\bactivat/i, hindi: /सक्रिय/, rejected: /एक्टिवेशन/ },
  { idea: 'key', english: /\bkey\b/i, hindi: /कुंजी/ },
  { idea: 'permission', english: /\bpermissions?\b/i, hindi: /अनुमति/ },
  { idea: 'amount', english: /\bamount\b|\bamt\b/i, hindi: /राशि/ },
  { idea: 'schedule', english: /\bschedule\b/i, hindi: /शेड्यूल/ },
  { idea: 'reminder', english: /\breminders?\b/i, hindi: /रिमाइंडर/ },
  { idea: 'proof', english: /\bproof\b/i, hindi: /सबूत/ },
  { idea: 'transaction', english: /\btransaction\b/i, hindi: /ट्रांज़ैक्शन/ },
  { idea: 'interest', english: /\binterest\b/i, hindi: /ब्याज/ },
  {
    idea: 'payment',
    english: /\bpayments?\b/i,
    hindi: /भुगतान/,
    // "Down payment" is the term itself; "Payment Protection" is MIUI's menu.
    except: ['wizard.downPayment', 'loanFacts.downPayment', 'wizard.paymentProtectionTitle'],
  },
  { idea: 'try again', english: /\bretry\b|\btry again\b/i, hindi: /फिर से कोशिश/ },
];

/** The texts of each message, in one language. */
function byId(texts: [string, 'en' | 'hi', string][], language: 'en' | 'hi'): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [id, lang, text] of texts) if (lang === language) found.set(id, [...(found.get(id) ?? []), text]);
  return found;
}

describe('the Hindi glossary', () => {
  // The words around the placeholders: "{date}" names no date.
  const texts = allTexts(true);
  const english = byId(texts, 'en');
  const hindiOf = byId(texts, 'hi');

  it.each(GLOSSARY.map((concept) => [concept.idea, concept] as const))(
    '"%s": one Hindi word wherever the English names it, and never a word turned down',
    (_idea, concept) => {
      const missing: string[] = [];
      for (const [id, sources] of english) {
        if (concept.except?.includes(id)) continue;
        if (!sources.some((text) => concept.english.test(text))) continue;
        const translated = hindiOf.get(id) ?? [];
        if (!translated.every((text) => concept.hindi.test(text))) missing.push(`${id}: ${translated.join(' | ')}`);
      }
      const rejected = concept.rejected;
      const turnedDown =
        rejected === undefined
          ? []
          : texts
              .filter(([, language, text]) => language === 'hi' && rejected.test(text))
              .map(([id, , t]) => `${id}: ${t}`);
      expect({ missing, turnedDown }).toEqual({ missing: [], turnedDown: [] });
    },
  );

  it('says one English text one way in Hindi, wherever it stands', () => {
    const whole = allTexts();
    const englishWhole = byId(whole, 'en');
    const hindiWhole = byId(whole, 'hi');
    // "PENDING" on a reported payment awaits the lender's verification; "Pending" EMIs are still to be paid.
    const twoMeanings = new Set(['pending']);
    const byEnglish = new Map<string, Set<string>>();
    for (const [id, sources] of englishWhole) {
      if (sources.length !== 1) continue;
      const key = sources[0]!.trim().toLowerCase();
      if (twoMeanings.has(key)) continue;
      const translated = hindiWhole.get(id)?.[0];
      if (translated === undefined) continue;
      byEnglish.set(key, new Set([...(byEnglish.get(key) ?? []), translated]));
    }
    const split = [...byEnglish]
      .filter(([, forms]) => forms.size > 1)
      .map(([en, forms]) => `${en}: ${[...forms].join(' | ')}`);
    expect(split).toEqual([]);
  });
});

describe('a Hindi screen', () => {
  // Names (apps, phone makers, their systems and menus) and codes; a phone's own menu names stand in quotes.
  const NAMES_AND_CODES = new Set(
    [
      'EMI UPI ID QR IMEI GPS SMS FRP APR WhatsApp GPay PhonePe Paytm',
      'MIUI HyperOS One UI OriginOS ColorOS Honor MagicOS OPPO Realme Device Care Phone Master',
      'TXN202504051234 CASH-001 MB JPEG PNG WebP HEIC',
    ]
      .join(' ')
      .split(' '),
  );

  it('shows no English beyond names and codes', () => {
    const english = allTexts(true)
      .filter(([, language]) => language === 'hi')
      .flatMap(([id, , text]) =>
        (text.replace(/"[^"]*"/g, '').match(/[A-Za-z][A-Za-z0-9-]*/g) ?? [])
          .filter((found) => !NAMES_AND_CODES.has(found))
          .map((found) => `${id}: ${found}`),
      );
    expect(english).toEqual([]);
  });
});

describe('Hindi that reads as Hindi', () => {
  // Phrases put word for word from the English, or saying more than it does.
  it.each([
    ['जैसी मिली', '"as received": the rate as the lender states it is कंपनी के अनुसार'],
    ['दूर से पाने', '"remote updates": updates that come to the phone by themselves'],
    ['काम नहीं कर सकता', '"may not work" is हो सकता है कि … काम न करे, not "cannot work"'],
    ['॰', 'an abbreviation: months and words are written whole'],
  ])('no text says "%s" (%s)', (phrase) => {
    const found = allTexts().filter(([, language, text]) => language === 'hi' && text.includes(phrase));
    expect(found).toEqual([]);
  });
});

/**
 * The customer's choice of language, on the profile tab and in the options menu: two radio buttons, each language
 * named in its own script so that a customer who cannot read the one shown still finds the other. A choice is
 * shown at once and kept for the next start.
 */
import { type ReactNode, useRef, useState } from 'react';
import { LANGUAGES, type Language, language, useLanguage, useT } from '../../i18n/i18n.ts';
import { chooseLanguage } from '../../services/language_choice.ts';
import { dashboardMessages as m } from './dashboard_messages.ts';

/** Each language's own name, never translated. */
const NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };
const TAGS: Readonly<Record<Language, string>> = { en: 'en', hi: 'hi' };

/** The language asked for last; a switch that is still loading goes on to it when done. */
let wanted: Language = 'en';
/** Switches run one after another. */
let queue: Promise<unknown> = Promise.resolve();

async function followWanted(): Promise<boolean> {
  while (wanted !== language()) {
    if (!(await chooseLanguage(wanted))) return false;
  }
  return true;
}

/**
 * Switches to `lang`. Taps that land while a switch runs are not lost nor run out of order: the last choice wins.
 * False when the language could not be shown.
 */
export function switchLanguage(lang: Language): Promise<boolean> {
  wanted = lang;
  const done = queue.then(followWanted);
  queue = done;
  return done;
}

export function LanguageChoice(props: { readonly className: string; readonly headingId: string }): ReactNode {
  const t = useT();
  const active = useLanguage();
  const [chosen, setChosen] = useState<Language | null>(null);
  const [failed, setFailed] = useState(false);
  const shown = chosen ?? active;
  const lastChoice = useRef(0);
  const choose = (lang: Language) => {
    const choice = ++lastChoice.current;
    setChosen(lang);
    setFailed(false);
    void switchLanguage(lang).then((ok) => {
      // An earlier choice that ends while a later one still loads leaves the later one marked.
      if (choice !== lastChoice.current) return;
      setChosen(null);
      setFailed(!ok);
    });
  };
  return (
    <section className={`dash-language ${props.className}`} aria-labelledby={props.headingId}>
      <h2 id={props.headingId}>{t(m.language)}</h2>
      <div className="dash-language-options" role="radiogroup" aria-labelledby={props.headingId}>
        {LANGUAGES.map((lang) => (
          <label key={lang} className="dash-language-option" lang={TAGS[lang]}>
            <input
              type="radio"
              name={props.headingId}
              value={lang}
              checked={shown === lang}
              onChange={() => choose(lang)}
            />
            <span>{NAMES[lang]}</span>
          </label>
        ))}
      </div>
      {failed && (
        <p className="dash-language-failed" role="alert">
          {t(m.languageFailed)}
        </p>
      )}
    </section>
  );
}

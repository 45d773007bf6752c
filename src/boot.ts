/**
 * The page's first script. It is small and loads no UI framework: it reads the packed environment, sets up the
 * phone, begins the start-up lookups and, where they end on the activation screen, paints a plain copy of that
 * screen (./main/activation_copy.ts) while the app's own code (main.tsx, React and the UI kit) still loads. The
 * app then mounts behind the copy and decides from the same lookups.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './ui/theme.css';

import envText from 'virtual:env-asset';
import { loadEnv } from './config/app_config.ts';
import { errorText, shownText } from './config/error_text.ts';
import { startupMessages as m } from './config/startup_messages.ts';
import { dropActivationCopy } from './features/activation/copy.ts';
import { takeHomeSnapshot } from './features/dashboard/snapshot_taken.ts';
import { t } from './i18n/i18n.ts';
import { paintActivationCopyWhenDecided } from './main/activation_copy.ts';
import { keptHomeSnapshot, loadFirstScreenCode, sendLoanAhead } from './main/first_screen_ahead.ts';
import { beginStartupLookups } from './main/startup_lookups.ts';
import { createPlatform } from './platform/create.ts';
import { setPlatform } from './platform/index.ts';
import { CompanyService } from './services/company_service.ts';
import { applyStartupLanguage } from './services/language_choice.ts';
import { afterPaint } from './ui/after_paint.ts';

/**
 * Replaces the page with one line saying why the app could not start. The language is chosen once the environment
 * and the phone are ready, so a failure before then reads in English.
 */
function showStartupError(root: HTMLElement, error: unknown): void {
  console.log(`Start-up failed: ${errorText(error)}`);
  const line = document.createElement('p');
  line.className = 'startup-error';
  line.textContent = t(m.start, { detail: shownText(error) });
  root.replaceChildren(line);
}

/** The latest the app's code starts running while the start-up lookups are still out (a slow network). */
const APP_LOAD_LATEST_MS = 400;

type AppModule = typeof import('./main.tsx');

let startApp: () => void = () => undefined;
/**
 * The app's code, run once `startApp` is called (its module is fetched and compiled from the start: index.html
 * preloads it). Running it takes the main thread for a while, so it waits until the first screen's copy, if any,
 * has painted.
 */
const app = new Promise<AppModule>((resolve) => {
  startApp = () => {
    startApp = () => undefined;
    resolve(import('./main.tsx'));
  };
});
// A failure is seen where the start awaits it.
app.catch(() => undefined);

/** Lets the app's code run (once; later calls do nothing). */
function loadApp(): void {
  startApp();
}

/** The environment, the phone, the lookups and the language; resolves when the first screen can be rendered. */
async function prepare(): Promise<void> {
  // The platform's code loads while the environment is read; every start needs the lender's profile, so its
  // request is sent at once.
  const platformLoad = createPlatform();
  platformLoad.catch(() => undefined);
  loadEnv(envText);
  void CompanyService.fetchCompanyInfo();
  setPlatform(await platformLoad);
  const lookups = beginStartupLookups();
  // The first screen renders in its language: the customer's choice, else the phone's (Hindi's texts load
  // only then, as a chunk of their own).
  const language = applyStartupLanguage();
  // The first screen's look is painted before the app's code runs, which takes the main thread for a while: an
  // enrolled phone's dashboard snapshot, or the activation screen's copy; the app's code (and an enrolled phone's
  // first screen's) runs once that has painted, or once it is clear that there is nothing to paint.
  const firstPaint = lookups.localFacts.then(
    async ([enrolled]) => {
      if (!enrolled) return { enrolled, painted: await paintActivationCopyWhenDecided(lookups, language) };
      sendLoanAhead();
      const kept = await keptHomeSnapshot();
      if (kept === null) return { enrolled, painted: false };
      // The snapshot's painting code is only a kept snapshot's: it comes as a chunk of its own.
      const { paintKeptHomeSnapshot } = await import('./main/home_snapshot_start.ts');
      return { enrolled, painted: await paintKeptHomeSnapshot(kept.text, kept.key, language) };
    },
    () => ({ enrolled: false, painted: false }),
  );
  void firstPaint.then(({ enrolled, painted }) => {
    const run = () => {
      loadApp();
      if (enrolled) loadFirstScreenCode();
    };
    if (painted) afterPaint(run);
    else run();
  }, loadApp);
  setTimeout(loadApp, APP_LOAD_LATEST_MS);
  await language;
}

/** Starts the app; resolves once the root view has been started (or the start-up error shown). */
export async function boot(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;
  try {
    await prepare();
    (await app).mount(root);
  } catch (error) {
    // Nothing painted ahead may stay over the line that says why.
    dropActivationCopy();
    takeHomeSnapshot();
    showStartupError(root, error);
  }
}

void boot();

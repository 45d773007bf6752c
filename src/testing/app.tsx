/**
 * Support for the component tests (Chromium): the UI kit set up as the app sets it up, the environment loaded, a
 * fresh simulated phone and preference store for every test, the company profile cache cleared, and a stand-in
 * backend on `fetch` whose routes each test sets. Never imported by the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../ui/theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { loadEnv } from '../config/app_config.ts';
// The pages one feature opens from another, registered as the app registers them at start.
import '../main/pages.tsx';
import '../main/dashboard_pages.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import {
  createMemoryStorage,
  createSimulatedPhone,
  type PhoneStateInput,
  type SimulatedPhone,
} from '../platform/simulated_phone.ts';
import type { Platform } from '../platform/types.ts';
import { CompanyService } from '../services/company_service.ts';
import { type Navigator, PageStack } from '../ui/navigation.tsx';

/** The `BASE_URL` of the tests' environment. */
export const TEST_BASE = 'https://lender.test/api/v1';
/** The environment file the tests load. */
export const TEST_ENV = `BASE_URL=${TEST_BASE}\nCOMPANY_ID=x\nCLIENT_ID=test\n`;

/** Answers one backend path. Gets the request's init and its full URL (with the query). */
export type Route = (init: RequestInit | undefined, url: URL) => Response | Promise<Response>;

/** A JSON reply. */
export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A reply held back until the test releases it. */
export function held(): { route: Route; release: (response: Response) => void } {
  let release: (response: Response) => void = () => {};
  const waiting = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { route: () => waiting, release: (response) => release(response) };
}

export interface TestApp {
  /** This test's phone (a fresh one, with in-memory storage, for every test). */
  readonly phone: SimulatedPhone;
  /**
   * Backend routes by URL without the query; a request to any other URL fails as a network failure, except the
   * app's own files (same origin as the page), which are served as usual.
   */
  readonly routes: Map<string, Route>;
  /** Every URL fetched in this test, without the query, in order. */
  readonly fetched: string[];
  /** The page stack's navigator once `show` has rendered it. */
  readonly navigator: Navigator | null;
  /** Replaces the phone with a new one in the given state; `adapt` may wrap its platform. */
  newPhone(state?: PhoneStateInput, adapt?: (platform: Platform) => Platform): SimulatedPhone;
  /** Renders the app's root view with `root` as the first page. */
  show(root: ReactElement): ReturnType<typeof render>;
}

/**
 * Sets up every test of the calling file: call once at the top level. `beforeEachTest` runs after the standard
 * set-up of each test (reset module state of the unit under test there).
 */
export function setUpTestApp(options: { phone?: PhoneStateInput; beforeEachTest?: () => void } = {}): TestApp {
  let phone: SimulatedPhone | null = null;
  let navigator: Navigator | null = null;
  const routes = new Map<string, Route>();
  const fetched: string[] = [];

  const app: TestApp = {
    get phone() {
      if (phone === null) throw new Error('no phone yet');
      return phone;
    },
    routes,
    fetched,
    get navigator() {
      return navigator;
    },
    newPhone(state = {}, adapt = (p) => p) {
      closePreferences();
      phone = createSimulatedPhone({ storage: createMemoryStorage(), initial: state });
      setPlatform(adapt(phone.platform));
      return phone;
    },
    show(root) {
      return render(
        <IonApp>
          <PageStack
            root={root}
            handlesBackAction
            onNavigator={(next) => {
              navigator = next;
            }}
          />
        </IonApp>,
      );
    },
  };

  beforeAll(() => {
    setupIonicReact({ mode: 'md', animated: false });
  });

  beforeEach(() => {
    loadEnv(TEST_ENV);
    CompanyService.resetForTests();
    routes.clear();
    fetched.length = 0;
    navigator = null;
    app.newPhone(options.phone);
    const ownFetch = globalThis.fetch.bind(globalThis);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      // The app's own files (fonts, chunks) come from the test server, as they come with the app.
      if (url.origin === location.origin) return ownFetch(input, init);
      const path = `${url.origin}${url.pathname}`;
      fetched.push(path);
      const route = routes.get(path);
      if (route === undefined) throw new TypeError('Failed to fetch');
      return route(init, url);
    });
    options.beforeEachTest?.();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return app;
}

/**
 * The app's page stack: push a page, pop back, or replace the whole stack (after which the back action can no
 * longer lead to the pages that were there). Pages under the top stay mounted and keep their state, hidden.
 * Ionic's material-design page transition runs on push and pop; a page that draws an outline first (lazy_page.tsx)
 * is pushed without one, so that the tap's frame shows it.
 *
 * The Android back action closes an open dialog or sheet first; else the top page may take it itself
 * (`useBackHandler`); else it closes the top page; on the first page it sends the app to the background, as
 * Android does for an app's first activity.
 *
 * Above 300 lines: the stack, the back action's order (dialogs, pages, the app) and the status bar's icons all follow
 * the same top page, which the hooks here read from one context.
 */
import { mdTransitionAnimation } from '@ionic/core/components';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform, type StatusBarIcons } from '../platform/index.ts';
import { prefersReducedMotion } from './motion.ts';

/** What the back action did: the top page took it, the top page was closed, or there was no page to close. */
export type BackOutcome = 'handled' | 'popped' | 'root';

export interface Navigator {
  /** Opens a page on top of the current one. */
  push(page: ReactElement): void;
  /** Closes the top page; does nothing on the last one. Returns whether a page was closed. */
  pop(): boolean;
  /** Closes the top page and opens another in its place (the back action then skips the closed one). */
  replace(page: ReactElement): void;
  /** Replaces the whole stack with one page. */
  replaceAll(page: ReactElement): void;
  /** The back action on the pages: the top page's own handler first, else `pop`. */
  back(): BackOutcome;
  /** How many pages are on the stack. */
  readonly depth: number;
}

interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
}

type Transition = { readonly direction: 'forward' | 'back'; readonly enteringId: number; readonly leavingId: number };

const NavigatorContext = createContext<Navigator | null>(null);
const PageIdContext = createContext<number | null>(null);
const BackHandlersContext = createContext<Map<number, () => boolean> | null>(null);
/**
 * Tells the stack which status-bar icons a page asks for, and who on the page asks (null: that one asks for none any
 * more). The latest to ask is heard; one that stops asking takes back only its own request (a page's outline goes
 * after the page under it has asked for its own icons).
 */
const StatusBarIconsContext = createContext<
  ((pageId: number, icons: StatusBarIcons | null, asker: object) => void) | null
>(null);
/** The icons over a page that asks for none: the app's pages are light unless they say otherwise. */
const DEFAULT_STATUS_BAR_ICONS: StatusBarIcons = 'dark';
/** Whether the page of an ID is still on the stack (a closed page stays mounted while it animates out). */
const PageOnStackContext = createContext<((pageId: number) => boolean) | null>(null);

/**
 * While the calling component is mounted, the back action reaches `handler` first whenever its page is on top.
 * The handler returns true when it has dealt with the action (its page stays), false to let the page close.
 */
export function useBackHandler(handler: () => boolean): void {
  const pageId = useContext(PageIdContext);
  const handlers = useContext(BackHandlersContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (pageId === null || handlers === null) return;
    const current = () => latest.current();
    handlers.set(pageId, current);
    return () => {
      if (handlers.get(pageId) === current) handlers.delete(pageId);
    };
  }, [pageId, handlers]);
}

/**
 * While the calling component is mounted, the status bar shows `icons` whenever its page is on top: 'light' on a
 * page whose top is blue or dark, 'dark' on a light one. A page that asks for none gets dark icons.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const pageId = useContext(PageIdContext);
  const declare = useContext(StatusBarIconsContext);
  const [asker] = useState(() => ({}));
  useEffect(() => {
    if (pageId === null || declare === null) return;
    declare(pageId, icons, asker);
    return () => declare(pageId, null, asker);
  }, [pageId, declare, icons, asker]);
}

// text-check: a CSS selector
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, [data-outline="sheet"]';

/** Closes the topmost open dialog, sheet or popover, as the back action does; false when none is open. */
async function dismissTopOverlay(): Promise<boolean> {
  const open = Array.from(
    document.querySelectorAll<HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }>(
      OVERLAYS,
    ),
  ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function');
  const top = open[open.length - 1];
  if (top?.dismiss === undefined) return false;
  await top.dismiss(undefined, 'back');
  return true;
}

/** The navigator of the stack that shows the calling page. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  // text-check: a programming fault, never shown
  if (navigator === null) throw new Error('useNavigator is used outside a PageStack');
  return navigator;
}

/** What a page's own back button does: closes the calling page (nothing outside a page stack). */
export function usePageCloser(): () => void {
  const navigator = useContext(NavigatorContext);
  return useCallback(() => void navigator?.pop(), [navigator]);
}

/**
 * A ref that is true while the calling component is mounted: asynchronous results check it and skip their
 * state update once the page has gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A ref that is true while the calling component's page is open: mounted and still on the stack. It turns false
 * as the page is closed (the back action, a replacement of the stack), though the page stays on screen while it
 * animates out; what the customer asked for on that page (a share sheet, an app to open) then no longer comes.
 * Outside a page stack it is `useMountedRef`.
 */
export function usePageOpenRef(): { readonly current: boolean } {
  const mounted = useMountedRef();
  const pageId = useContext(PageIdContext);
  const onStack = useContext(PageOnStackContext);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && (pageId === null || onStack === null || onStack(pageId));
      },
    }),
    [mounted, pageId, onStack],
  );
}

let nextPageId = 1;

/** Whether a page draws an outline first (a lazily loaded page registered with one, see lazy_page.tsx). */
function hasOutline(element: ReactElement): boolean {
  return (
    typeof element.type === 'function' && (element.type as { readonly drawsOutline?: boolean }).drawsOutline === true
  );
}

function runTransition(
  enteringEl: HTMLElement,
  leavingEl: HTMLElement,
  direction: 'forward' | 'back',
  done: () => void,
): void {
  if (prefersReducedMotion()) {
    done();
    return;
  }
  try {
    const animation = mdTransitionAnimation(enteringEl.parentElement ?? enteringEl, {
      enteringEl,
      leavingEl,
      baseEl: enteringEl.parentElement,
      direction,
      animated: true,
      duration: undefined,
      showGoBack: direction === 'forward',
    });
    animation.onFinish(done, { oneTimeCallback: true });
    animation.play().catch(done);
  } catch {
    done();
  }
}

export interface PageStackProps {
  /** The first page. */
  readonly root: ReactElement;
  /** Called with the navigator whenever it changes. */
  readonly onNavigator?: (navigator: Navigator) => void;
  /** Whether this stack takes the phone's back action (the app's root stack does). */
  readonly handlesBackAction?: boolean;
}

export function PageStack({ root, onNavigator, handlesBackAction = false }: PageStackProps): ReactNode {
  const [pages, setPages] = useState<readonly PageEntry[]>(() => [{ id: nextPageId++, element: root }]);
  const [transition, setTransition] = useState<Transition | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  // The stack as the navigator sees it; `pages` may still hold a popped page while it animates out.
  const pagesRef = useRef(pages);

  const push = useCallback((element: ReactElement) => {
    const entry = { id: nextPageId++, element };
    const top = pagesRef.current[pagesRef.current.length - 1];
    pagesRef.current = [...pagesRef.current, entry];
    setPages(pagesRef.current);
    // A page with an outline shows it in the tap's frame, without a transition.
    if (top !== undefined && !hasOutline(element)) {
      setTransition({ direction: 'forward', enteringId: entry.id, leavingId: top.id });
    }
  }, []);

  const pop = useCallback((): boolean => {
    const current = pagesRef.current;
    const top = current[current.length - 1];
    const below = current[current.length - 2];
    if (top === undefined || below === undefined) return false;
    // The leaving page stays until its animation has run; it is removed in finishTransition.
    pagesRef.current = current.slice(0, -1);
    setTransition({ direction: 'back', enteringId: below.id, leavingId: top.id });
    setPages((all) => [...all]);
    return true;
  }, []);

  const replace = useCallback((element: ReactElement) => {
    const current = pagesRef.current;
    const top = current[current.length - 1];
    const entry = { id: nextPageId++, element };
    pagesRef.current = [...current.slice(0, -1), entry];
    setPages(pagesRef.current);
    if (top !== undefined && current.length > 1) {
      const below = current[current.length - 2];
      if (below !== undefined) setTransition({ direction: 'forward', enteringId: entry.id, leavingId: below.id });
    } else {
      setTransition(null);
    }
  }, []);

  const replaceAll = useCallback((element: ReactElement) => {
    const entry = { id: nextPageId++, element };
    pagesRef.current = [entry];
    setTransition(null);
    setPages([entry]);
  }, []);

  const [backHandlers] = useState(() => new Map<number, () => boolean>());
  const onStack = useCallback((pageId: number) => pagesRef.current.some((page) => page.id === pageId), []);
  const back = useCallback((): BackOutcome => {
    const top = pagesRef.current[pagesRef.current.length - 1];
    const handler = top === undefined ? undefined : backHandlers.get(top.id);
    if (handler?.() === true) return 'handled';
    return pop() ? 'popped' : 'root';
  }, [backHandlers, pop]);

  // The status bar follows the top page. Changes are applied once per task, so that a screen replacing another on
  // the same page (one asking for none in between) never makes the icons flicker.
  const [pageIcons] = useState(() => new Map<number, { readonly icons: StatusBarIcons; readonly asker: object }>());
  const shownIcons = useRef<StatusBarIcons | null>(null);
  const iconsPending = useRef(false);
  const showTopIcons = useCallback(() => {
    if (!handlesBackAction || iconsPending.current) return;
    iconsPending.current = true;
    queueMicrotask(() => {
      iconsPending.current = false;
      const top = pagesRef.current[pagesRef.current.length - 1];
      const icons = (top === undefined ? undefined : pageIcons.get(top.id)?.icons) ?? DEFAULT_STATUS_BAR_ICONS;
      if (icons === shownIcons.current) return;
      shownIcons.current = icons;
      platform()
        .statusBar.setIcons(icons)
        .catch(() => {
          // The bar keeps its icons; the next page tries again.
          shownIcons.current = null;
        });
    });
  }, [handlesBackAction, pageIcons]);
  const declareIcons = useCallback(
    (pageId: number, icons: StatusBarIcons | null, asker: object) => {
      if (icons !== null) pageIcons.set(pageId, { icons, asker });
      else if (pageIcons.get(pageId)?.asker === asker) pageIcons.delete(pageId);
      showTopIcons();
    },
    [pageIcons, showTopIcons],
  );
  useEffect(() => {
    if (pages.length > 0) showTopIcons();
  }, [pages, showTopIcons]);

  useEffect(() => {
    if (!handlesBackAction) return;
    return platform().lifecycle.addBackListener(() => {
      void dismissTopOverlay().then(async (dismissed) => {
        if (dismissed || back() !== 'root') return;
        try {
          await platform().lifecycle.moveToBackground();
        } catch {
          // The app stays in front; the customer can use the home action.
        }
      });
    });
  }, [handlesBackAction, back]);

  // Pages popped but still animating out are kept in `pages` until the transition ends.
  const visible = transition?.direction === 'back' ? pages : pagesRef.current;
  const stackDepth = pagesRef.current.length;

  const navigator = useMemo<Navigator>(
    () => ({ push, pop, replace, replaceAll, back, depth: stackDepth }),
    [push, pop, replace, replaceAll, back, stackDepth],
  );

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  useLayoutEffect(() => {
    if (transition === null) return;
    const entering = elements.current.get(transition.enteringId);
    const leaving = elements.current.get(transition.leavingId);
    const finish = () => {
      setTransition((t) => (t === transition ? null : t));
      if (transition.direction === 'back') setPages(pagesRef.current);
    };
    if (entering === undefined || leaving === undefined) {
      finish();
      return;
    }
    runTransition(entering, leaving, transition.direction, finish);
  }, [transition]);

  const topId = pagesRef.current[pagesRef.current.length - 1]?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageOnStackContext.Provider value={onStack}>
        <BackHandlersContext.Provider value={backHandlers}>
          <StatusBarIconsContext.Provider value={declareIcons}>
            {visible.map((page) => {
              const shown =
                page.id === topId || page.id === transition?.enteringId || page.id === transition?.leavingId;
              return (
                <div
                  key={page.id}
                  className={shown ? 'ion-page' : 'ion-page ion-page-hidden'}
                  inert={page.id !== topId}
                  ref={(el) => {
                    if (el === null) elements.current.delete(page.id);
                    else elements.current.set(page.id, el);
                  }}
                >
                  <PageIdContext.Provider value={page.id}>{page.element}</PageIdContext.Provider>
                </div>
              );
            })}
          </StatusBarIconsContext.Provider>
        </BackHandlersContext.Provider>
      </PageOnStackContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Screens that the first page does not need are loaded when they open, so the app starts on less code.
 */
import { IonPage } from '@ionic/react';
import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
} from 'react';
import { AppConfig } from '../config/app_config.ts';
import { startupMessages as m } from '../config/startup_messages.ts';
import { useT } from '../i18n/i18n.ts';
import { afterPaint } from './after_paint.ts';
import { assetUrl } from './asset_url.ts';
import { PROGRESS_CIRCLE } from './brand_splash.ts';
import './brand_splash.css';
import { usePageCloser, usePageOpenRef } from './navigation.tsx';

/**
 * The white-label logo and the lender's name (`name`: the one the screens use, once known; none by default) above
 * a progress circle. index.html shows the same elements (brandSplashHtml) from the first paint, so this page takes
 * over from it in place.
 */
export function BrandSplash({ name = '' }: { name?: string }): ReactNode {
  const t = useT();
  const { viewBox, cx, cy, r } = PROGRESS_CIRCLE;
  return (
    <div className="brand-splash">
      <img className="brand-splash-logo" src={assetUrl(AppConfig.localLogoAsset)} alt="" width="100" height="100" />
      <p className="brand-splash-name">{name}</p>
      <svg className="brand-splash-progress" viewBox={viewBox} role="progressbar" aria-label={t(m.load)}>
        <circle cx={cx} cy={cy} r={r} />
      </svg>
    </div>
  );
}

/** The page shown while the app works out what to show or loads a screen's code: the branded progress page. */
export function ProgressPage(): ReactNode {
  return (
    <IonPage>
      <BrandSplash />
    </IonPage>
  );
}

/** A lazily loaded page component, whose code can be fetched before the page opens. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code (once; a failed load is tried again by the next call or render). */
  preload(): void;
  /** As `preload`, once the screen on view has been painted. */
  preloadAfterPaint(): void;
  /** Whether the code is there, so that the page (or the sheet) renders in the commit that shows it. */
  isLoaded(): boolean;
  /** Whether the page draws an outline in the frame of the tap (the page stack then pushes it without a transition). */
  readonly drawsOutline: boolean;
};

/** A page's outline, drawn in the frame of the tap that opens the page (./page_outline.tsx, ./sheet_outline.tsx). */
export interface OutlineSpec<P> {
  /**
   * Draws the outline for the page's props; `closePage` closes the page (its back button's action). A sheet's
   * outline closes it through its opener's `onClose` instead, as the sheet does once closed; the back action reaches
   * that close button while the outline shows.
   */
  readonly draw: (props: P, closePage: () => void) => ReactNode;
  /**
   * The page ends the outline itself once it is on screen (`useOutlineHandOver()`): the sheet once Ionic has
   * presented it, the scan page once it knows the camera permission; the outline stays over it until then. Any
   * other page replaces its outline in the commit that mounts it.
   */
  readonly handsOver?: boolean;
}

const HandOverContext = createContext<(() => unknown) | null>(null);

/**
 * For a page or a sheet that takes a moment of its own to appear (Ionic's modal presents in later frames; the scan
 * page first asks for the camera): null unless it follows an outline, else the call that ends the outline once it
 * is on screen (`handsOver`); until then the outline stays over it. Following an outline, it appears at once,
 * without an opening animation of its own.
 */
export function useOutlineHandOver(): (() => unknown) | null {
  return useContext(HandOverContext);
}

/** An outlined page's phases: its outline alone, the page under its outline, the page alone. */
const OUTLINE = 0;
const HANDING_OVER = 1;
const PAGE = 2;

/**
 * A component loaded on first use, shown with the progress page (or `fallback`) while its code arrives. `pick`
 * names the export. Once the code is there (`preload` ahead of the push), the page renders at once, without
 * Suspense: React shows a suspended page's content only some 300 ms after its fallback appeared, even when the
 * code arrives sooner. The same holds for the parts a page shows on a tap, as the payment sheet.
 *
 * With an `outline`, the first commit draws only the page's outline, so that the tap's frame paints at once; the
 * page itself mounts in the first task after that frame, or once its code has come, in the outline's place. A page
 * closed while its outline shows never mounts.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <ProgressPage />,
  outline?: OutlineSpec<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(start);
  /** The page itself: its loaded component, or Suspense with `waiting` while its code comes. */
  const page = (Ready: ComponentType<P> | null, props: P, waiting: ReactNode) =>
    Ready !== null ? (
      <Ready {...props} />
    ) : (
      <Suspense fallback={waiting}>
        <Loaded {...props} />
      </Suspense>
    );
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never during render
  function LazyPage(props: P): ReactNode {
    // Fixed for the page's life: switching from the Suspense tree to the loaded one would mount the page anew.
    const [Ready] = useState(() => loaded);
    return page(Ready, props, fallback);
  }
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never during render
  function OutlinedPage(props: P): ReactNode {
    const { draw, handsOver = false } = outline!;
    // OUTLINE until the frame of the tap has been painted; then the page, with the outline kept over it until the
    // page says it is shown (HANDING_OVER), or at once (PAGE).
    const [phase, setPhase] = useState(OUTLINE);
    // Taken when the page mounts (the outline's phase renders none of it): fixed from then on.
    const [Ready, setReady] = useState<ComponentType<P> | null>(null);
    const open = usePageOpenRef();
    const closePage = usePageCloser();
    useEffect(
      () =>
        afterPaint(() => {
          // Not once the page has been closed (or has gone) meanwhile.
          const mount = () => {
            if (!open.current) return;
            setReady(() => loaded);
            setPhase(handsOver ? HANDING_OVER : PAGE);
          };
          if (loaded !== null) mount();
          // The code comes later: the outline stays until it is there (or the load fails, when Suspense shows it).
          else start().then(mount, mount);
        }, null),
      [open],
    );
    const [shown] = useState(() => () => handsOver && setPhase((p) => (p === HANDING_OVER ? PAGE : p)));
    const outlineView = draw(props, closePage);
    return (
      <HandOverContext.Provider value={shown}>
        {phase !== PAGE && outlineView}
        {phase !== OUTLINE && page(Ready, props, outlineView)}
      </HandOverContext.Provider>
    );
  }
  const preload = () => {
    start().catch(() => {
      // The render loads it again and shows what it can.
    });
  };
  return Object.assign(outline === undefined ? LazyPage : OutlinedPage, {
    preload,
    isLoaded: () => loaded !== null,
    // Once the screen on view has been painted: it comes first.
    preloadAfterPaint: () => void afterPaint(preload, null),
    drawsOutline: outline !== undefined,
  });
}

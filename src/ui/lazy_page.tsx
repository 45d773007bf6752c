/**
 * Screens that the first page does not need are loaded when they open, so the app starts on less code.
 */
import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { AppConfig } from '../config/app_config.ts';
import { startupMessages as m } from '../config/startup_messages.ts';
import { useT } from '../i18n/i18n.ts';
import { assetUrl } from './asset_url.ts';
import { PROGRESS_CIRCLE } from './brand_splash.ts';
import './brand_splash.css';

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
};

/**
 * A component loaded on first use, shown with the progress page (or `fallback`) while its code arrives. `pick`
 * names the export. Once the code is there (`preload` ahead of the push), the page renders at once, without
 * Suspense: React shows a suspended page's content only some 300 ms after its fallback appeared, even when the
 * code arrives sooner. The same holds for the parts a page shows on a tap, as the payment sheet.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <ProgressPage />,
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
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never during render
  function LazyPage(props: P): ReactNode {
    // Fixed for the page's life: switching from the Suspense tree to the loaded one would mount the page anew.
    const [Ready] = useState(() => loaded);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  const preload = () => {
    start().catch(() => {
      // The render loads it again and shows what it can.
    });
  };
  return Object.assign(LazyPage, {
    preload,
    isLoaded: () => loaded !== null,
    preloadAfterPaint: () => {
      // The frame after the next one has been painted: the screen on view comes first.
      requestAnimationFrame(() => setTimeout(preload, 0));
    },
  });
}

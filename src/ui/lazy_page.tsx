/**
 * Screens that the first page does not need are loaded when they open, so the app starts on less code.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A plain page with a progress indicator in its centre. */
export function ProgressPage(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <div className="center-page">
          <IonSpinner name="circular" color="primary" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component loaded on first use, shown with the progress page (or `fallback`) while its code arrives. `pick`
 * names the export.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <ProgressPage />,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: pick(await load()) }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never during render
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/*
 * These tests run in a browser and check what stands in for a lazily loaded page or sheet between
 * the tap and its first real view. Each test registers a component through `lazyPage` with a
 * `draw` function, mounts a root that opens it, then follows the DOM while the test decides when
 * the code arrives. Two ways of ending an outline are covered: the page replaces it on mounting,
 * or the page calls the function from `useOutlineHandOver`. The cases share one test app and the
 * `mounts` counter, which `showRoot` sets back to zero.
 */
import { IonButton, IonPage } from '@ionic/react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { defineMessages } from '../i18n/i18n.ts';
import { setUpTestApp } from '../testing/app.tsx';
import { lazyPage, useOutlineHandOver } from './lazy_page.tsx';
import { type Navigator, useNavigator, useStatusBarIcons } from './navigation.tsx';
import { PageOutline } from './page_outline.tsx';
import { SheetOutline } from './sheet_outline.tsx';

const app = setUpTestApp();
/**
 * The title is the same text as the heading in `FarPage`, so the swap test can count headings of
 * that name and expect exactly one.
 */
const m = defineMessages('outlineTest', { title: 'Far Page', sheetTitle: 'A Sheet', sheetSubtitle: 'Its subtitle' });

/**
 * Counts the mounts of `FarPage`. A DOM query sees only the present moment, while a count still at
 * 0 shows that the page never mounted in between.
 */
let mounts = 0;
function FarPage(): ReactNode {
  useEffect(() => {
    // The empty dependency list keeps re-renders out of the count.
    mounts += 1;
  }, []);
  return (
    <IonPage data-testid="far">
      <h1>Far Page</h1>
    </IonPage>
  );
}

/** A page registered with an outline whose code comes when `arrive` is called. */
function outlinedPage() {
  // The placeholder is never what callers get: a promise runs its executor during construction, so
  // `arrive` is already the resolving function when it is returned.
  let arrive: () => void = () => {};
  const code = new Promise<{ FarPage: typeof FarPage }>((done) => {
    arrive = () => done({ FarPage });
  });
  // Without `handsOver`, the page takes the outline's place as it mounts and has nothing to call.
  const Page = lazyPage(
    () => code,
    (module) => module.FarPage,
    undefined,
    { draw: (_, back) => <PageOutline look="bar" title={m.title} onBack={back} /> },
  );
  // Each call makes a new promise and a new lazy page, so code that arrived in one test is not
  // already there in the next.
  return { Page, arrive };
}

/**
 * `open` is a function, so the page element is created at the tap and not when the root renders.
 */
function Root({ open }: { open: () => ReactElement }): ReactNode {
  const navigator = useNavigator();
  return (
    <IonPage data-testid="root">
      {/* Low on the screen, as the app's buttons are: the outline covers it once it shows. */}
      <IonButton style={{ marginTop: '600px' }} onClick={() => navigator.push(open())}>
        Open
      </IonButton>
    </IonPage>
  );
}

/**
 * Queries the DOM directly because the outline is `aria-hidden`, which role queries skip. It is
 * null while no page outline is mounted.
 */
const outline = () => document.querySelector('[data-outline="page"]');

/** A page whose first view comes a moment after it mounted (the scan page: once it knows the permission). */
function CameraPage(): ReactNode {
  useStatusBarIcons('light');
  const outlineShown = useOutlineHandOver();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // For 50 ms the page is mounted but shows only "Not yet", which gives the test time to find it
    // under the outline. The view turns ready and the outline is released in the same callback.
    const timer = setTimeout(() => {
      setReady(true);
      outlineShown?.();
    }, 50);
    return () => clearTimeout(timer);
  }, [outlineShown]);
  return <IonPage data-testid="camera">{ready ? <h1>Ready</h1> : <p>Not yet</p>}</IonPage>;
}

/**
 * Serves only for its type and as the module's member: the sheet tests never let its code arrive,
 * so it is not rendered.
 */
function Sheet(_: { onClose: () => void }): ReactNode {
  return null;
}

/**
 * The cast hides a null, so call this only after `showRoot`, which waits until the navigator is
 * there.
 */
const nav = () => app.navigator as Navigator;

async function showRoot(open: () => ReactElement): Promise<void> {
  mounts = 0;
  await app.show(<Root open={open} />);
  await expect.element(page.getByTestId('root')).toBeVisible();
  await expect.poll(() => app.navigator).not.toBeNull();
}

describe("a page's outline", () => {
  it("is the only thing the tap's commit draws; the page replaces it once that frame is painted", async () => {
    const { Page, arrive } = outlinedPage();
    // The code is resolved before the preload, yet `isLoaded` has to be polled: promise callbacks
    // run only after the current code has finished.
    arrive();
    Page.preload();
    await expect.poll(() => Page.isLoaded()).toBe(true);
    await showRoot(() => <Page />);
    const button = page.getByRole('button', { name: 'Open' }).element() as HTMLElement;
    // A plain DOM click returns at once, so the wait that follows catches the very next frame. An
    // awaited locator click could let that frame pass and miss the outline.
    button.click();
    // The next frame, before it is painted: the outline with the page's title, none of the page, no transition.
    await new Promise(requestAnimationFrame);
    expect(outline()?.textContent).toBe('Far Page');
    expect(outline()?.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('[data-testid="far"]')).toBeNull();
    // Keeps the element that holds the outline, so the last check can show that the page mounted
    // inside this same element and not in a second one.
    const entering = outline()?.closest('.ion-page') as HTMLElement;
    expect(entering.getAnimations({ subtree: true })).toEqual([]);

    await expect.element(page.getByTestId('far')).toBeVisible();
    expect(outline()).toBeNull();
    // One heading for a screen reader: the page's own.
    await expect.element(page.getByRole('heading', { name: 'Far Page' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Far Page' }).elements()).toHaveLength(1);
    expect(entering.contains(page.getByTestId('far').element())).toBe(true);
  });

  it('stays while the code comes and is replaced by the page when it arrives', async () => {
    const { Page, arrive } = outlinedPage();
    await showRoot(() => <Page />);
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.poll(outline).not.toBeNull();
    // Frames go by with the outline up while the code is not there.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    expect(outline()).not.toBeNull();
    arrive();
    await expect.element(page.getByTestId('far')).toBeVisible();
    expect(outline()).toBeNull();
    // Polled because an effect can run after the page is already visible.
    await expect.poll(() => mounts).toBe(1);
  });

  it('opens one page on a double tap', async () => {
    const { Page, arrive } = outlinedPage();
    arrive();
    await showRoot(() => <Page />);
    await userEvent.dblClick(page.getByRole('button', { name: 'Open' }));
    await expect.element(page.getByTestId('far')).toBeVisible();
    // A depth of 2 is the root plus one page; a second push from the same double tap would make it
    // 3.
    expect(nav().depth).toBe(2);
    expect(page.getByTestId('far').elements()).toHaveLength(1);
    await expect.poll(() => mounts).toBe(1);
  });

  // Both ways are wrapped in functions because the outline and its button do not exist yet when
  // the table is built.
  it.each([
    ["the phone's back action", () => app.phone.pressBack()],
    ["the outline's back button", () => outline()!.querySelector('button')!.click()],
  ])('closes on %s while it shows, and the page never mounts', async (_, back) => {
    const { Page, arrive } = outlinedPage();
    await showRoot(() => <Page />);
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.poll(outline).not.toBeNull();
    back();
    await expect.poll(() => nav().depth).toBe(1);
    await expect.poll(outline).toBeNull();
    // The code arrives only after the page was closed, the moment when a late load could still
    // mount it.
    arrive();
    // The timer lets the promise callbacks run, and the two frames after it leave time for a
    // render. Without these waits the checks below would pass before a late mount could happen.
    await new Promise((done) => setTimeout(done, 0));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    expect(document.querySelector('[data-testid="far"]')).toBeNull();
    expect(mounts).toBe(0);
    // Nothing else was closed: the app is still in front, on its first page.
    expect(app.phone.log()).toEqual([]);
    await expect.element(page.getByTestId('root')).toBeVisible();
  });
});

describe('a page that ends its outline itself', () => {
  it('keeps the outline over the page until then, and the page keeps the status-bar icons it asked for', async () => {
    // The loader resolves at once, so the code causes no delay here; `handsOver` is what keeps the
    // outline up until the page calls its function.
    const Camera = lazyPage(
      async () => ({ CameraPage }),
      (module) => module.CameraPage,
      undefined,
      { draw: (_, back) => <PageOutline look="camera" title={m.title} onBack={back} />, handsOver: true },
    );
    Camera.preload();
    await expect.poll(() => Camera.isLoaded()).toBe(true);
    await showRoot(() => <Camera />);
    await page.getByRole('button', { name: 'Open' }).click();
    // Mounted under its outline, which covers it.
    await expect.poll(() => document.querySelector('[data-testid="camera"]')).not.toBeNull();
    expect(outline()).not.toBeNull();
    // `elementFromPoint` answers the topmost element at that point, so finding it within the
    // outline proves that the page is covered there, not just that both are in the DOM.
    const centre = document.elementFromPoint(206, 450);
    expect(outline()?.contains(centre)).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'Ready' })).toBeVisible();
    expect(outline()).toBeNull();
    // The outline went after the page had asked for its icons: it took back only its own request.
    expect(app.phone.state().statusBarIcons).toBe('light');
  });
});

describe("a sheet's outline", () => {
  it.each([
    ["the phone's back action", () => app.phone.pressBack()],
    ['its close button', () => (document.querySelector('[data-outline="sheet"] button') as HTMLElement).click()],
  ])("closes the sheet on %s while it shows, through the opener's onClose", async (_, close) => {
    let closes = 0;
    // Never resolves, so the outline is all there is to close for the whole test.
    const code = new Promise<{ Sheet: typeof Sheet }>(() => {});
    const LazySheet = lazyPage(
      () => code,
      (module) => module.Sheet,
      null,
      {
        // The outline gets the opener's own `onClose` from the sheet's props, so closing works
        // before any of the sheet's code is there.
        draw: (props: { onClose: () => void }) => (
          <SheetOutline title={m.sheetTitle} subtitle={m.sheetSubtitle} onClose={props.onClose} />
        ),
        handsOver: true,
      },
    );
    await app.show(
      <IonPage data-testid="root">
        <LazySheet onClose={() => (closes += 1)} />
      </IonPage>,
    );
    // Checks for a part of the text because the outline's text also holds the subtitle.
    await expect.poll(() => document.querySelector('[data-outline="sheet"]')?.textContent).toContain('A Sheet');
    close();
    await expect.poll(() => closes).toBe(1);
    // The back action went to the sheet, not to the app.
    expect(app.phone.log()).toEqual([]);
  });
});

/*
 * Drives the page stack in a browser through its navigator, its buttons and simulated back
 * presses, and checks what stays mounted, where the back action goes and which status-bar icons
 * are set. The small page components report their state as text, so an assertion on that text also
 * shows whether a page kept its state. All tests share one test app, whose phone object supplies
 * the back presses, the action log and the icon state. Navigation settles over several renders and
 * promises, so most results are polled for or awaited before the next step.
 */
import { IonButton, IonModal, IonPage } from '@ionic/react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setUpTestApp } from '../testing/app.tsx';
import { type Navigator, useBackHandler, useNavigator, useStatusBarIcons } from './navigation.tsx';

const app = setUpTestApp();

/** A page with a counter (to show that a page under the top keeps its state) and buttons that navigate. */
function TestPage({ name, takesBack = false }: { name: string; takesBack?: boolean }): ReactNode {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  const [backs, setBacks] = useState(0);
  const [dialog, setDialog] = useState(false);
  // Registered even when `takesBack` is false: the handler then returns false, and the stack goes
  // on to close the page. Returning true keeps the page open, and the counter shows that the
  // handler ran.
  useBackHandler(() => {
    if (!takesBack) return false;
    setBacks((n) => n + 1);
    return true;
  });
  return (
    <IonPage data-testid={`page-${name}`}>
      <p>{`${name}: ${taps} taps, ${backs} backs`}</p>
      <IonButton onClick={() => setTaps((n) => n + 1)}>{`Tap ${name}`}</IonButton>
      <IonButton onClick={() => navigator.push(<TestPage name={`${name}+`} />)}>{`Push on ${name}`}</IonButton>
      <IonButton onClick={() => setDialog(true)}>{`Dialog on ${name}`}</IonButton>
      <IonModal isOpen={dialog} onDidDismiss={() => setDialog(false)}>
        <p>{`Dialog of ${name}`}</p>
      </IonModal>
    </IonPage>
  );
}

const shown = (name: string) => page.getByTestId(`page-${name}`);

/**
 * Waits for the navigator as well as the page, because the stack hands it over in an effect.
 * Callers can then use `nav()` without a null check.
 */
async function showStack(root: ReactElement = <TestPage name="A" />): Promise<Navigator> {
  await app.show(root);
  await expect.element(shown('A')).toBeVisible();
  await expect.poll(() => app.navigator).not.toBeNull();
  return app.navigator as Navigator;
}

/**
 * Read afresh on each call: the stack builds a new navigator when its depth changes, so one kept
 * in a variable would go on reporting the old `depth`.
 */
const nav = () => app.navigator as Navigator;

describe('the page stack', () => {
  it('keeps the pages under the top mounted with their state, hidden and inert', async () => {
    await showStack();
    await page.getByRole('button', { name: 'Tap A' }).click();
    await page.getByRole('button', { name: 'Push on A' }).click();
    await expect.element(shown('A+')).toBeVisible();
    await expect.poll(() => nav().depth).toBe(2);
    // The test id sits on the page's own element; `inert` and the hiding class are set on the
    // wrapper the stack renders around it.
    const below = shown('A').element().parentElement as HTMLElement;
    expect(below.inert).toBe(true);
    // Hidden once the page transition has run.
    await expect.poll(() => below.classList.contains('ion-page-hidden')).toBe(true);

    expect(nav().pop()).toBe(true);
    await expect.element(page.getByText('A: 1 taps, 0 backs')).toBeVisible();
    // A popped page stays mounted while it animates out, so it disappears some time after `pop`
    // has returned true.
    await expect.poll(() => shown('A+').elements().length).toBe(0);
    expect(nav().pop()).toBe(false);
    await expect.poll(() => nav().depth).toBe(1);
  });

  it('replace puts a page in place of the top, so going back skips the closed one', async () => {
    await showStack();
    nav().push(<TestPage name="B" />);
    await expect.element(shown('B')).toBeVisible();
    // The stack goes from A, B to A, C: B is dropped at once and the depth stays 2, so the pop
    // below lands on A.
    nav().replace(<TestPage name="C" />);
    await expect.element(shown('C')).toBeVisible();
    await expect.poll(() => shown('B').elements().length).toBe(0);
    await expect.poll(() => nav().depth).toBe(2);
    nav().pop();
    await expect.element(shown('A')).toBeVisible();
  });

  it('replaceAll leaves one page; back there sends the app to the background and closes nothing', async () => {
    await showStack();
    nav().push(<TestPage name="B" />);
    await expect.element(shown('B')).toBeVisible();
    nav().replaceAll(<TestPage name="D" />);
    await expect.element(shown('D')).toBeVisible();
    await expect.poll(() => shown('A').elements().length + shown('B').elements().length).toBe(0);
    await expect.poll(() => nav().depth).toBe(1);
    expect(app.phone.pressBack()).toBe(true);
    // The press first looks for an open overlay asynchronously, and only then finds no page to
    // close, so the log entry arrives later.
    await expect.poll(() => app.phone.log()).toEqual([{ type: 'movedToBackground' }]);
    await expect.element(shown('D')).toBeVisible();
  });
});

describe('the back action', () => {
  it('closes an open dialog first, then the top page, then sends the app to the background', async () => {
    await showStack();
    await page.getByRole('button', { name: 'Push on A' }).click();
    await page.getByRole('button', { name: 'Dialog on A+' }).click();
    await expect.element(page.getByText('Dialog of A+')).toBeVisible();

    app.phone.pressBack();
    await expect.element(page.getByText('Dialog of A+')).not.toBeInTheDocument();
    await expect.element(shown('A+')).toBeVisible();
    app.phone.pressBack();
    await expect.poll(() => shown('A+').elements().length).toBe(0);
    // The first press was used up by the dialog and the second by page A+, so nothing has reached
    // the app yet.
    expect(app.phone.log()).toEqual([]);
    app.phone.pressBack();
    await expect.poll(() => app.phone.log()).toEqual([{ type: 'movedToBackground' }]);
    await expect.element(shown('A')).toBeVisible();
  });

  it('reaches the top page first; a page that takes it stays, and only the top page is asked', async () => {
    await showStack(<TestPage name="A" takesBack />);
    app.phone.pressBack();
    await expect.element(page.getByText('A: 0 taps, 1 backs')).toBeVisible();
    expect(app.phone.log()).toEqual([]);

    nav().push(<TestPage name="B" />);
    await expect.element(shown('B')).toBeVisible();
    app.phone.pressBack();
    await expect.poll(() => shown('B').elements().length).toBe(0);
    // A was below while B closed: its handler was not asked.
    await expect.element(page.getByText('A: 0 taps, 1 backs')).toBeVisible();
  });
});

/** A page whose top is blue (light status-bar icons) until its button turns it white, and one that asks for none. */
function ColouredPage({ name }: { name: string }): ReactNode {
  const navigator = useNavigator();
  const [blue, setBlue] = useState(true);
  useStatusBarIcons(blue ? 'light' : 'dark');
  return (
    <IonPage data-testid={`page-${name}`}>
      <p>{`${name} is ${blue ? 'blue' : 'white'}`}</p>
      <IonButton onClick={() => setBlue(false)}>{`Whiten ${name}`}</IonButton>
      <IonButton onClick={() => navigator.push(<TestPage name={`${name}+`} />)}>{`Push on ${name}`}</IonButton>
      <IonButton onClick={() => navigator.push(<ColouredPage name={`${name}*`} />)}>{`Push blue on ${name}`}</IonButton>
    </IonPage>
  );
}

/** A page that swaps one screen for another in place, as the start-up gateway does. */
function SwappingPage(): ReactNode {
  // Both screens live under one page id, so the swap withdraws one icon request and makes another
  // without any push or pop.
  const [second, setSecond] = useState(false);
  return second ? (
    <ColouredPage name="second" />
  ) : (
    <IonPage data-testid="page-first">
      <BlueScreen />
      <IonButton onClick={() => setSecond(true)}>Swap</IonButton>
    </IonPage>
  );
}

function BlueScreen(): ReactNode {
  useStatusBarIcons('light');
  return <p>Blue screen</p>;
}

describe('the status bar', () => {
  /** Every colour the status bar's icons took, in order (each change once). */
  function iconChanges(): (string | null)[] {
    // Starts with the value at the time of the call, so call it before showing a page to have null
    // as the first entry. The returned array keeps growing as the phone reports changes.
    const seen: (string | null)[] = [app.phone.state().statusBarIcons];
    app.phone.subscribe(() => {
      const icons = app.phone.state().statusBarIcons;
      if (icons !== seen[seen.length - 1]) seen.push(icons);
    });
    return seen;
  }

  it('shows the icons of the top page, and of the page below again once the top one closes', async () => {
    const changes = iconChanges();
    await app.show(<ColouredPage name="A" />);
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('light');
    await expect.poll(() => app.navigator).not.toBeNull();

    // A page that asks for none gets dark icons; closing it brings the blue page's back.
    await page.getByRole('button', { name: 'Push on A' }).click();
    await expect.element(shown('A+')).toBeVisible();
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('dark');
    nav().pop();
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('light');

    // A page changing its own top while on top changes the icons at once; one below it is not heard.
    await page.getByRole('button', { name: 'Push blue on A' }).click();
    await expect.element(shown('A*')).toBeVisible();
    // Clicked through the DOM because A is inert under A*, where a simulated user click would not
    // reach it.
    shown('A').element().querySelector<HTMLElement>('ion-button')!.click();
    // Makes sure A has rendered its change first; otherwise the icons could still be light merely
    // because nothing had happened yet.
    await expect.poll(() => shown('A').element().textContent).toContain('A is white');
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('light');
    await page.getByRole('button', { name: 'Whiten A*' }).click();
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('dark');
    // A now asks for dark icons too, so this pop adds no entry. The earlier ones are light for A,
    // dark for A+, light for A again (A* asks for the same) and dark once A* is whitened.
    nav().pop();
    // A was whitened while below: its own choice shows now that it is on top again.
    await expect.poll(() => changes).toEqual([null, 'light', 'dark', 'light', 'dark']);
  });

  it('keeps the icons when a screen swaps for another that asks for the same, with nothing in between', async () => {
    const changes = iconChanges();
    await app.show(<SwappingPage />);
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('light');
    await page.getByRole('button', { name: 'Swap' }).click();
    await expect.element(shown('second')).toBeVisible();
    await page.getByRole('button', { name: 'Whiten second' }).click();
    await expect.poll(() => app.phone.state().statusBarIcons).toBe('dark');
    // The swap must leave no trace: applying the withdrawn request on its own would insert a dark
    // and a second light before the final dark.
    expect(changes).toEqual([null, 'light', 'dark']);
  });
});

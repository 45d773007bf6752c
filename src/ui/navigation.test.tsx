/*
 * Drives the page stack in a browser, both through its navigator and through the test phone's back
 * press. Pages are told apart by the test id built from their name, and their counters show
 * whether state survived and which page's handler was asked. Page changes finish after a
 * transition and the back action runs asynchronously, so most checks poll instead of reading once.
 */
import { IonButton, IonModal, IonPage } from '@ionic/react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setUpTestApp } from '../testing/app.tsx';
import { type Navigator, useBackHandler, useNavigator } from './navigation.tsx';

const app = setUpTestApp();

/** A page with a counter (to show that a page under the top keeps its state) and buttons that navigate. */
function TestPage({ name, takesBack = false }: { name: string; takesBack?: boolean }): ReactNode {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  const [backs, setBacks] = useState(0);
  const [dialog, setDialog] = useState(false);
  // Returning false hands the action back to the stack, which then closes the page; returning true
  // keeps the page and counts the press.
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

async function showStack(root: ReactElement = <TestPage name="A" />): Promise<Navigator> {
  await app.show(root);
  await expect.element(shown('A')).toBeVisible();
  // The stack hands out its navigator from an effect, so the page's being visible does not yet
  // mean that the navigator is there.
  await expect.poll(() => app.navigator).not.toBeNull();
  return app.navigator as Navigator;
}

/**
 * Read afresh on each call: the stack builds a new navigator when its depth changes, and one kept
 * in a variable would go on reporting the old depth.
 */
const nav = () => app.navigator as Navigator;

describe('the page stack', () => {
  it('keeps the pages under the top mounted with their state, hidden and inert', async () => {
    await showStack();
    await page.getByRole('button', { name: 'Tap A' }).click();
    await page.getByRole('button', { name: 'Push on A' }).click();
    await expect.element(shown('A+')).toBeVisible();
    await expect.poll(() => nav().depth).toBe(2);
    // The stack sets `inert` and `ion-page-hidden` on its own wrapper around the page, not on the
    // element with the test id.
    const below = shown('A').element().parentElement as HTMLElement;
    expect(below.inert).toBe(true);
    // Hidden once the page transition has run.
    await expect.poll(() => below.classList.contains('ion-page-hidden')).toBe(true);

    // `pop` answers at once, but A+ stays in the document until its closing transition ends, so
    // its removal is polled below.
    expect(nav().pop()).toBe(true);
    // The tap made before the push is still counted, so A was not mounted anew.
    await expect.element(page.getByText('A: 1 taps, 0 backs')).toBeVisible();
    await expect.poll(() => shown('A+').elements().length).toBe(0);
    expect(nav().pop()).toBe(false);
    await expect.poll(() => nav().depth).toBe(1);
  });

  it('replace puts a page in place of the top, so going back skips the closed one', async () => {
    await showStack();
    nav().push(<TestPage name="B" />);
    await expect.element(shown('B')).toBeVisible();
    // The stack goes from A, B to A, C: the depth stays 2 and the next `pop` leads to A.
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
    // The back listener first waits for the check for open dialogs, so the log entry arrives some
    // time after the press.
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

    // Three presses, three outcomes: the dialog, page A+, then the background. Each result is
    // awaited before the next press, as a dialog still open would take that one too.
    app.phone.pressBack();
    await expect.element(page.getByText('Dialog of A+')).not.toBeInTheDocument();
    await expect.element(shown('A+')).toBeVisible();
    app.phone.pressBack();
    await expect.poll(() => shown('A+').elements().length).toBe(0);
    // Neither of the first two presses got as far as the background step.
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

    // B is pushed without `takesBack`, so its handler returns false and the press closes it. Had A
    // been asked as well, its count would read 2.
    nav().push(<TestPage name="B" />);
    await expect.element(shown('B')).toBeVisible();
    app.phone.pressBack();
    await expect.poll(() => shown('B').elements().length).toBe(0);
    // A was below while B closed: its handler was not asked.
    await expect.element(page.getByText('A: 0 taps, 1 backs')).toBeVisible();
  });
});

/*
 * Clicks a real button wired to useLaunchGuard and counts how often its action runs. The guard
 * reads performance.now(), which mount replaces with the shared clock variable, so time passes
 * only when a test moves it. A flush after a launch has ended lets the guard note the end before
 * the clock moves on.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_SETTLE_MS, useLaunchGuard } from './tap_guard.ts';

/** A button whose tap runs `action` through the guard; the test taps it by dispatching clicks. */
function Launcher({ action }: { action: () => Promise<unknown> }): ReactNode {
  const once = useLaunchGuard();
  return (
    <button type="button" onClick={() => once(action)}>
      launch
    </button>
  );
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Runs on from test to test; each mount makes a new guard with no settle window open, so the value
 * it starts from doesn't matter.
 */
let clock = 1000;
const flush = () => act(async () => {});

async function mount(action: () => Promise<unknown>): Promise<{ tap: () => void; unmount: () => void }> {
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<Launcher action={action} />));
  const button = host.querySelector('button') as HTMLButtonElement;
  return {
    tap: () => button.click(),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the launch guard', () => {
  const answered = () => Promise.resolve();
  const refused = () => Promise.reject(new Error('no dialer'));
  // With the clock at 1000 when the launch ends, the window lasts to 1050: a tap at 1049 is
  // dropped and one at 1050 runs, since the guard compares with a strict less-than.
  it.each([
    { what: 'a second tap in the same frame', launch: answered, gap: 0, runs: 1 },
    { what: 'a second tap just inside the settle window', launch: answered, gap: LAUNCH_SETTLE_MS - 1, runs: 1 },
    { what: 'a tap once the window has passed', launch: answered, gap: LAUNCH_SETTLE_MS, runs: 2 },
    { what: 'a deliberate tap a tenth of a second later', launch: answered, gap: 100, runs: 2 },
    {
      what: 'a tap once the window has passed after a launch that rejects',
      launch: refused,
      gap: LAUNCH_SETTLE_MS,
      runs: 2,
    },
    // Timers that never fire stand for a phone whose main thread is too busy to run them on time.
    {
      what: 'a tap once the window has passed, when no timer runs',
      launch: answered,
      gap: LAUNCH_SETTLE_MS,
      runs: 2,
      stuckTimers: true,
    },
  ])('$what runs the action $runs time(s)', async ({ launch, gap, runs, stuckTimers }) => {
    if (stuckTimers) vi.spyOn(window, 'setTimeout').mockImplementation((() => 0) as unknown as typeof setTimeout);
    const action = vi.fn(launch);
    const { tap, unmount } = await mount(action);
    tap();
    // Without this the guard would still be busy at the second tap, whatever the gap, because its
    // release runs in a promise callback.
    await flush();
    clock += gap;
    tap();
    await flush();
    expect(action).toHaveBeenCalledTimes(runs);
    unmount();
  });

  it('takes no second tap while the launch is still running, however long it runs', async () => {
    let answer: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { tap, unmount } = await mount(action);
    tap();
    clock += 10_000;
    tap();
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    answer();
    await flush();
    // The window counts from the answer, not from the first tap 10 seconds earlier. The check
    // after the tap needs no flush, as the guard calls the action within the click.
    clock += LAUNCH_SETTLE_MS;
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    unmount();
  });
});

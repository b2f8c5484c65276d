import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, MOST_HELD_MS, pauseForInput, watchTaps } from './pause';

// The page's window, as far as the pause listens to it, with a frame every 16 ms.
const page = new EventTarget();
const FRAME_MS = 16;
const click = () => page.dispatchEvent(new Event('click'));

/** How long a pause started now lasts, in fake time, with `meanwhile` run at the given moments. */
async function pauseLength(meanwhile: [at: number, act: () => void][] = []): Promise<number> {
  const started = performance.now();
  let ended: number | undefined;
  void pauseForInput().then(() => (ended = performance.now()));
  for (const [at, act] of meanwhile) {
    await vi.advanceTimersByTimeAsync(started + at - performance.now());
    act();
  }
  // Time moves 1 ms a step, so a measured length can be that much over; the bounds below allow for
  // it. A pause that never ended would keep this loop going.
  while (ended === undefined) await vi.advanceTimersByTimeAsync(1);
  return ended - started;
}

describe('the pause between two steps of start-up', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    // Each frame comes a full 16 ms after it is asked for, on the faked `setTimeout`, so advancing
    // the clock also brings the frames.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, FRAME_MS));
    // Comes after the stubs, so that the watch listens on `page`, where `click` sends its events.
    stop = watchTaps();
  });
  afterEach(() => {
    // Must run before the globals are restored, while `removeEventListener` still reaches `page`;
    // the tests share that one target, and a listener left on it would hear the next test's
    // clicks.
    stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is one task when no tap is in progress', async () => {
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });

  it('waits for a click until its change is painted', async () => {
    click();
    const length = await pauseLength();
    expect(length).toBeGreaterThanOrEqual(FRAME_MS);
    expect(length).toBeLessThanOrEqual(FRAME_MS + 2);
  });

  it('lets taps hold start-up back for no longer than the cap in all, however many come', async () => {
    let held = 0;
    // The lengths are summed because the cap covers all the pauses together, not each one. Once it
    // is used up, a click adds no more than the pause's own task.
    for (let tap = 0; tap < 20; tap++) {
      click();
      held += await pauseLength();
    }
    expect(held).toBeGreaterThanOrEqual(MOST_HELD_MS);
    // The cap, and one task for each pause.
    expect(held).toBeLessThanOrEqual(MOST_HELD_MS + 20);
  });

  // A hidden tab paints no frame, so a tap's change is never painted: the cap's own timer ends the wait.
  it.each([0, 1, 3])('holds start-up for what is left of the cap for a tap never painted, after %d painted', async (painted) => {
    let held = 0;
    for (let tap = 0; tap < painted; tap++) {
      click();
      held += await pauseLength();
    }
    // The frames for the `painted` taps have already come; from here a frame is asked for and
    // never arrives.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    click();
    // Give or take the one task that starts each pause.
    expect(Math.abs(held + (await pauseLength()) - MOST_HELD_MS)).toBeLessThanOrEqual(painted + 1);
    // The cap is spent by now, so one more tap gets a single task even with no frame to end the
    // wait.
    click();
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });

  it('holds nothing more once the cap is spent to the millisecond', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    click();
    expect(await pauseLength()).toBe(MOST_HELD_MS);
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, FRAME_MS));
    click();
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });

  it('stops watching when start-up ends: a click then holds nothing', async () => {
    // `afterEach` calls `stop` again, so a second call has to be harmless.
    stop();
    click();
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });
});

describe('idle work during start-up', () => {
  // The browser's idle callbacks, run when the test says the browser is idle.
  let idle: Map<number, IdleRequestCallback>;
  const becomeIdle = () => {
    // The queue is copied and cleared before anything runs, so work asked for by a callback waits
    // for the next idle moment.
    const due = [...idle.values()];
    idle.clear();
    for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
  };
  beforeEach(() => {
    idle = new Map();
    let id = 0;
    vi.stubGlobal('window', {
      requestIdleCallback: (callback: IdleRequestCallback) => (idle.set(++id, callback), id),
      cancelIdleCallback: (at: number) => idle.delete(at),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('waits until start-up is over, then runs when the browser is next idle, in the order asked', () => {
    const release = holdIdleWork();
    const ran: string[] = [];
    window.requestIdleCallback(() => ran.push('kit'));
    window.requestIdleCallback(() => ran.push('screen'));
    // The browser is idle here, yet nothing runs, since the hold has kept both callbacks back.
    becomeIdle();
    expect(ran).toEqual([]);
    release();
    // Releasing runs nothing by itself; the work still waits for the browser's next idle moment.
    expect(ran).toEqual([]);
    becomeIdle();
    expect(ran).toEqual(['kit', 'screen']);
  });

  it('can be called off while held, and after', () => {
    const release = holdIdleWork();
    const ran: string[] = [];
    window.cancelIdleCallback(window.requestIdleCallback(() => ran.push('held')));
    const heldThenCalledOff = window.requestIdleCallback(() => ran.push('held, called off once released'));
    release();
    // An id handed out during the hold must still call off its work after the release.
    window.cancelIdleCallback(heldThenCalledOff);
    window.cancelIdleCallback(window.requestIdleCallback(() => ran.push('after')));
    becomeIdle();
    expect(ran).toEqual([]);
  });

  it('goes straight to the browser once released, also through a reference taken while held', () => {
    const release = holdIdleWork();
    const asHeld = window.requestIdleCallback.bind(window);
    release();
    // The second release must change nothing: each callback below still runs once.
    release();
    const ran: string[] = [];
    asHeld(() => ran.push('bound early'));
    window.requestIdleCallback(() => ran.push('after'));
    becomeIdle();
    expect(ran).toEqual(['bound early', 'after']);
  });

  // The page asked the browser for idle work before the hold: its ids and the held ones never meet.
  it.each([
    { calledOff: 'the work asked for before the hold', early: true, ran: ['held 1', 'held 2', 'held 3'] },
    { calledOff: 'the held work', early: false, ran: ['early 1', 'early 2', 'early 3'] },
  ])('a cancel of $calledOff, by the ids handed out, calls off that work alone', ({ early, ran }) => {
    const ask = (name: string) => window.requestIdleCallback(() => done.push(name));
    const done: string[] = [];
    // The fake browser numbers these 1, 2 and 3. If the hold also counted from 1, cancelling held
    // work could drop early work instead.
    const earlyIds = [1, 2, 3].map((n) => ask(`early ${n}`));
    const release = holdIdleWork();
    const heldIds = [1, 2, 3].map((n) => ask(`held ${n}`));
    for (const id of early ? earlyIds : heldIds) window.cancelIdleCallback(id);
    release();
    becomeIdle();
    expect(done).toEqual(ran);
  });

  // Safari: the kit looks for idle callbacks each time it asks, and runs its work on a timer where it finds none.
  it('stands in for a browser with no idle callback while held, runs the work on a timer once released, and goes', () => {
    vi.useFakeTimers();
    try {
      const page: Partial<Window> = { setTimeout: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as unknown as Window['setTimeout'] };
      vi.stubGlobal('window', page);
      const release = holdIdleWork();
      expect('requestIdleCallback' in page).toBe(true);
      const ran: string[] = [];
      const deadlines: unknown[] = [];
      page.requestIdleCallback!((deadline) => {
        ran.push('kit');
        deadlines.push({ didTimeout: deadline.didTimeout, timeRemaining: deadline.timeRemaining() });
      });
      // Called off once released, before its timer is up: by the id handed out while held.
      const calledOffLate = page.requestIdleCallback!(() => ran.push('called off once released'));
      page.cancelIdleCallback!(page.requestIdleCallback!(() => ran.push('called off')));
      vi.advanceTimersByTime(1_000);
      expect(ran).toEqual([]);
      release();
      page.cancelIdleCallback!(calledOffLate);
      expect('requestIdleCallback' in page).toBe(false);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(32);
      expect(ran).toEqual(['kit']);
      // As the kit's own wait does: the work is told it has no time left, as it waited for none.
      expect(deadlines).toEqual([{ didTimeout: false, timeRemaining: 0 }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

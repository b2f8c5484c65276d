/*
 * Drives followOverlays against a hand-made page, so a test can open, close and go Back in any
 * order and then read where the history stands. Events emitted on the page reach the listeners
 * followOverlays registered, which push entries at once or call `go`, whose move waits on a timer
 * until `settled` runs it. Fake timers must therefore be on before the first move. The last group
 * uses a barer window and checks only which events are listened for once the initializer has run.
 */
import { createEnvironmentInjector, DOCUMENT, type EnvironmentInjector, Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEPTH_KEY, followOverlays, provideOverlayHistory } from './overlay-history';

type Listener = (event: { target: unknown }) => void;

/**
 * A page with a history whose moves by `go` land a task later, as a browser's do; a move past either end
 * does nothing, and one below the first entry leaves the app for the page before it.
 */
function fakePage(initialState: unknown = { router: 1 }) {
  const listeners = new Map<string, Listener[]>();
  // One map serves both the document and the window, so the event type alone decides who hears it.
  const on = (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const emit = (type: string, target?: unknown) => listeners.get(type)?.forEach((listener) => listener({ target }));
  const entries: unknown[] = [initialState];
  let index = 0;
  let left = false;
  // The app's own moves, in order: an entry pushed, or a move by `go`.
  const moves: (number | 'push')[] = [];
  // The bounds are checked when the timer fires, not when the move is asked for. Two moves of -1
  // asked for at index 1 therefore add up: the first lands on 0, the second would land on -1 and
  // marks the page as left.
  const travel = (delta: number) =>
    setTimeout(() => {
      if (index + delta < 0) left = true;
      if (index + delta < 0 || index + delta >= entries.length) return;
      index += delta;
      emit('popstate');
    });
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      moves.push('push');
      // Drops the entries above the current one before adding, as a browser's pushState does: at
      // index 0 of three entries, a push leaves two.
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    go(delta: number) {
      moves.push(delta);
      travel(delta);
    },
  };
  const window = { document: { addEventListener: on }, history, addEventListener: on };
  followOverlays(window as unknown as Window);

  // Ionic's dismiss takes its overlay's lock before the overlay says it closes.
  const overlay = (closed: unknown[] = []) => {
    // The same object is the event's target and the thing dismissed, so the code under test can
    // find it again by identity.
    const self = {
      dismiss: vi.fn<(data?: unknown, role?: string) => Promise<boolean>>(async () => {
        // Puts the closing event off to a microtask, after the popstate handler has finished. By
        // then the overlay is off the list of open ones, so its event changes nothing.
        await Promise.resolve();
        closed.push(self);
        emit('ionModalWillDismiss', self);
        return true;
      }),
    };
    return self;
  };
  return {
    overlay,
    moves,
    left: () => left,
    present: (target: unknown) => emit('ionModalWillPresent', target),
    // Stands for an overlay closing by itself: `dismiss` is not called, so the spy counts just the
    // calls made by the code under test.
    close: (target: unknown) => emit('ionModalWillDismiss', target),
    /** The player's Back, over `entries` entries at once (a long press offers that). */
    back: (entries = 1) => travel(-entries),
    /** Where the history stands once every move has landed: the entry's depth and the entries above the first. */
    settled: async () => {
      // Also runs the timers that a popstate handler starts while earlier ones are being run.
      await vi.runAllTimersAsync();
      const state = history.state as Record<string, unknown> | null;
      return { depth: state?.[DEPTH_KEY] ?? 0, router: state?.['router'], at: index };
    },
  };
}

describe('one history entry per open overlay', () => {
  it("an overlay owns an entry over the screen's, which keeps the page's own state", async () => {
    vi.useFakeTimers();
    const page = fakePage();
    page.present(page.overlay());
    expect(await page.settled()).toEqual({ depth: 1, router: 1, at: 1 });
  });

  it.each([
    ['closed by its own button', (page: ReturnType<typeof fakePage>, top: unknown) => page.close(top)],
    ['closed by Back', (page: ReturnType<typeof fakePage>) => page.back()],
  ])('the top of two overlays %s leaves one entry', async (_, closeTop) => {
    vi.useFakeTimers();
    const page = fakePage();
    const [under, top] = [page.overlay(), page.overlay()];
    page.present(under);
    page.present(top);
    // Two paths to one result. A close makes the code ask for go(-1) and ignore the popstate that
    // follows; Back lands on depth 1 first, and the code then dismisses what stands above it.
    closeTop(page, top);
    expect(await page.settled()).toEqual({ depth: 1, router: 1, at: 1 });
    expect(under.dismiss).not.toHaveBeenCalled();
  });

  it('Back closes the overlay on top, and only that one', async () => {
    vi.useFakeTimers();
    const page = fakePage();
    const [under, top] = [page.overlay(), page.overlay()];
    page.present(under);
    page.present(top);
    page.back();
    await page.settled();
    expect(top.dismiss).toHaveBeenCalledOnce();
    expect(under.dismiss).not.toHaveBeenCalled();
  });

  it("a dialog opened while the closed one's entry is still being taken off gets an entry of its own", async () => {
    vi.useFakeTimers();
    const page = fakePage();
    const [first, second] = [page.overlay(), page.overlay()];
    page.present(first);
    page.close(first);
    // Before the history has moved back.
    page.present(second);
    // The second overlay's entry is held back while go(-1) is pending. That move lands on index 0,
    // and only then is depth 1 pushed, so the history ends at 1 and not at 2.
    expect(await page.settled()).toEqual({ depth: 1, router: 1, at: 1 });
    expect(second.dismiss).not.toHaveBeenCalled();
    page.close(second);
    expect(await page.settled()).toEqual({ depth: 0, router: 1, at: 0 });
  });

  it('Back over both of two overlays closes both, the top first, as a Back would, and moves the history no further', async () => {
    vi.useFakeTimers();
    const page = fakePage();
    const closed: unknown[] = [];
    const [under, top] = [page.overlay(closed), page.overlay(closed)];
    page.present(under);
    page.present(top);
    await page.settled();
    // Forgets the two pushes, so that the last check sees only moves made after Back. Emptying the
    // array in place matters, as the page goes on writing to this same one.
    page.moves.length = 0;
    page.back(2);
    expect(await page.settled()).toEqual({ depth: 0, router: 1, at: 0 });
    // Landing on depth 0 takes [under, top] off the list, and the reversal dismisses top first.
    expect(closed).toEqual([top, under]);
    for (const overlay of [top, under]) expect(overlay.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(page.moves).toEqual([]);
  });

  it('Back over the top of two leaves the one under it its entry, with no move of the history', async () => {
    vi.useFakeTimers();
    const page = fakePage();
    const [under, top] = [page.overlay(), page.overlay()];
    page.present(under);
    page.present(top);
    await page.settled();
    page.moves.length = 0;
    page.back();
    expect(await page.settled()).toEqual({ depth: 1, router: 1, at: 1 });
    expect(page.moves).toEqual([]);
  });

  it('a dialog opened and closed while the history is still moving back never takes it past the screen', async () => {
    vi.useFakeTimers();
    const page = fakePage();
    const [first, second] = [page.overlay(), page.overlay()];
    page.present(first);
    page.close(first);
    page.present(second);
    page.close(second);
    // Only the first close asks for a move. The second finds one pending and waits; when it lands,
    // depth 0 already matches no open overlay. A second go(-1) would have left the app.
    expect(await page.settled()).toEqual({ depth: 0, router: 1, at: 0 });
    expect(page.left()).toBe(false);
  });

  it('works the same over a page whose history holds no state (null)', async () => {
    vi.useFakeTimers();
    // Spreading null adds no keys, so the pushed state holds the depth alone and `router` reads
    // undefined.
    const page = fakePage(null);
    const [under, top] = [page.overlay(), page.overlay()];
    page.present(under);
    page.present(top);
    expect(await page.settled()).toEqual({ depth: 2, router: undefined, at: 2 });
    page.back();
    expect(await page.settled()).toEqual({ depth: 1, router: undefined, at: 1 });
    page.close(under);
    expect(await page.settled()).toEqual({ depth: 0, router: undefined, at: 0 });
    expect(top.dismiss).toHaveBeenCalledOnce();
    expect(under.dismiss).not.toHaveBeenCalled();
  });
});

describe('the overlays followed in history', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { where: 'in a browser', shell: false, hasWindow: true, followed: true },
    { where: 'inside the phone shell, whose back button has its own path', shell: true, hasWindow: true, followed: false },
    { where: 'with no window', shell: false, hasWindow: false, followed: false },
  ])('are followed $where: $followed', ({ shell, hasWindow, followed }) => {
    vi.stubGlobal('Capacitor', shell ? { isNativePlatform: () => true, getPlatform: () => 'android' } : undefined);
    const heard: string[] = [];
    const listen = (type: string) => heard.push(type);
    // An empty history is enough, as no event is fired here and its state is read only in answer
    // to one.
    const window = { document: { addEventListener: listen }, history: {}, addEventListener: listen };
    const document = { defaultView: hasWindow ? window : null };
    // Creating the injector runs its environment initializers at once, so no app has to be
    // started.
    createEnvironmentInjector([provideOverlayHistory(), { provide: DOCUMENT, useValue: document }], Injector.NULL as EnvironmentInjector);
    expect(heard.includes('ionModalWillPresent') && heard.includes('popstate')).toBe(followed);
  });
});

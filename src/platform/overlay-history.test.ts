import { describe, expect, it, vi } from 'vitest';
import { DEPTH_KEY, followOverlays } from './overlay-history';

type Listener = (event: { target: unknown }) => void;

/** A page with a history whose moves by `go` land a task later, as a browser's do. */
function fakePage() {
  const listeners = new Map<string, Listener[]>();
  const on = (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const emit = (type: string, target?: unknown) => listeners.get(type)?.forEach((listener) => listener({ target }));
  const entries: unknown[] = [{ router: 1 }];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    go(delta: number) {
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        emit('popstate');
      });
    },
  };
  const window = { document: { addEventListener: on }, history, addEventListener: on };
  followOverlays(window as unknown as Window);

  const overlay = () => {
    const self = { dismiss: vi.fn(async () => (emit('ionModalWillDismiss', self), true)) };
    return self;
  };
  return {
    overlay,
    present: (target: unknown) => emit('ionModalWillPresent', target),
    close: (target: unknown) => emit('ionModalWillDismiss', target),
    back: () => history.go(-1),
    /** Where the history stands once every move has landed: the entry's depth and the entries above the first. */
    settled: async () => {
      await vi.runAllTimersAsync();
      const state = history.state as Record<string, unknown>;
      return { depth: state[DEPTH_KEY] ?? 0, router: state['router'], at: index };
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
    expect(await page.settled()).toEqual({ depth: 1, router: 1, at: 1 });
    expect(second.dismiss).not.toHaveBeenCalled();
    page.close(second);
    expect(await page.settled()).toEqual({ depth: 0, router: 1, at: 0 });
  });
});

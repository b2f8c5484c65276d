/*
 * Checks the host that createHost builds, the app's way to phone features, against fakes instead
 * of a real shell or browser. Each test passes in a fake platform, the shell's name or undefined
 * for the web, and, where it matters, a plugin loader and the browser's share functions. Calls are
 * then judged by what they resolve to and by what reached the fakes. The rule running through the
 * tests is that a missing or failing feature resolves quietly and never rejects.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, HostPlatform, createHost } from './host';

/**
 * Stands in for Ionic's Platform: press() fires a back press to whoever is subscribed, and
 * registered keeps the priorities asked for. Priorities are recorded, not acted on, so ordering
 * against overlays is judged by the number alone.
 */
function fakePlatform() {
  const registered: number[] = [];
  const presses = new Subject<void>();
  const backButton = {
    subscribeWithPriority(priority: number, callback: () => void) {
      registered.push(priority);
      return presses.subscribe(() => callback());
    },
  };
  const platform = { ready: () => Promise.resolve('dom'), backButton } as unknown as HostPlatform;
  return { platform, registered, press: () => presses.next() };
}

/**
 * The calls that take no argument, so one table can run them by name; setStatusBarColor needs a
 * colour and is called separately.
 */
const hostCalls = ['setStatusBarDefaultStyle', 'hideSplash', 'exitApp'] as const;

describe('the host on the web', () => {
  it.each(hostCalls)('%s resolves without loading any plugin', async (name) => {
    const plugins = vi.fn();
    const host = createHost(fakePlatform().platform, undefined, plugins);
    await expect(host[name]()).resolves.toBeUndefined();
    await expect(host.setStatusBarColor('#033601')).resolves.toBeUndefined();
    expect(plugins).not.toHaveBeenCalled();
  });
});

describe('the host in a phone shell', () => {
  it.each(hostCalls)('%s resolves quietly when the plugin call fails', async (name) => {
    const fail = () => Promise.reject(new Error('not implemented'));
    // Style.Default is present so that the style call gets as far as the rejecting setStyle.
    const plugins = async () =>
      ({ StatusBar: { setStyle: fail, setBackgroundColor: fail }, Style: { Default: 'DEFAULT' }, SplashScreen: { hide: fail }, App: { exitApp: fail } }) as never;
    const host = createHost(fakePlatform().platform, 'android', plugins);
    await expect(host[name]()).resolves.toBeUndefined();
    await expect(host.setStatusBarColor('#033601')).resolves.toBeUndefined();
  });

  it('resolves quietly when the plugins cannot be loaded', async () => {
    // Here the loader itself rejects, a failure that comes before any plugin method can be called.
    const host = createHost(fakePlatform().platform, 'android', () => Promise.reject(new Error('chunk failed')));
    await expect(host.hideSplash()).resolves.toBeUndefined();
  });

  it('sends the calls in the order they were made, whatever the plugins take to load', async () => {
    const sent: string[] = [];
    const record = (name: string) => async () => void sent.push(name);
    let loads = 0;
    // The first load takes 30 ms and any later one 0 ms. If each call loaded the plugins for
    // itself, style and splash would overtake the colour; with one shared load the order holds and
    // loads stays at 1.
    const plugins = () =>
      new Promise<never>((resolve) =>
        setTimeout(
          () => resolve({ StatusBar: { setBackgroundColor: record('colour'), setStyle: record('style') }, Style: {}, SplashScreen: { hide: record('splash') } } as never),
          ++loads === 1 ? 30 : 0,
        ),
      );
    const host = createHost(fakePlatform().platform, 'android', plugins);
    // All three are started without awaiting one another, as otherwise the order would be kept by
    // the test and not by the host.
    await Promise.all([host.setStatusBarColor('#033601'), host.setStatusBarDefaultStyle(), host.hideSplash()]);
    expect(sent).toEqual(['colour', 'style', 'splash']);
    expect(loads).toBe(1);
  });

  it('passes the colour and the default style to the status bar', async () => {
    const setBackgroundColor = vi.fn(async () => {});
    const setStyle = vi.fn(async () => {});
    const plugins = async () => ({ StatusBar: { setBackgroundColor, setStyle }, Style: { Default: 'DEFAULT' } }) as never;
    const host = createHost(fakePlatform().platform, 'android', plugins);
    await host.setStatusBarColor('#033601');
    await host.setStatusBarDefaultStyle();
    expect(setBackgroundColor).toHaveBeenCalledWith({ color: '#033601' });
    expect(setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});

describe('the back button', () => {
  it('is not listened for on an iPhone, which has none', () => {
    const { platform, registered, press } = fakePlatform();
    const handler = vi.fn();
    createHost(platform, 'ios').onBackButton(handler);
    // Pressing as well as reading the empty list shows that the handler is not reached by another
    // way.
    press();
    expect(registered).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('registers below the overlays and stops after unsubscribe', () => {
    const { platform, registered, press } = fakePlatform();
    const handler = vi.fn();
    const registration = createHost(platform, undefined).onBackButton(handler);
    press();
    registration.unsubscribe();
    // The press before unsubscribe must arrive and this one must not, so a count of exactly 1
    // proves both.
    press();
    // Ionic's overlays take the press at priority 100.
    expect(registered).toHaveLength(1);
    expect(registered[0]).toBeLessThan(100);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('sharing lines', () => {
  // A closed sheet rejects with AbortError and is the player's choice, so nothing is copied;
  // another refusal, such as NotAllowedError, falls back to the clipboard.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
  const works = () => Promise.resolve();
  const fails = (error: Error) => () => Promise.reject(error);

  // Each row gives the title's ending, what the browser offers, the expected outcome and the
  // functions used, in order. A sheet that refuses beside a working clipboard, for example, gives
  // 'copied' after share, then copy.
  it.each<[string, BrowserShare, string, string[]]>([
    ['the browser\'s share sheet, where it has one', { share: works, copy: works }, 'shared', ['share']],
    ['nothing more when the player closes the sheet', { share: fails(abort), copy: works }, 'not-shared', ['share']],
    ['the clipboard when the sheet refuses', { share: fails(refused), copy: works }, 'copied', ['share', 'copy']],
    ['the clipboard where there is no sheet', { copy: works }, 'copied', ['copy']],
    ['nothing when the clipboard refuses', { copy: fails(refused) }, 'not-shared', ['copy']],
    ['nothing where the browser has neither', {}, 'not-shared', []],
  ])('on the web uses %s', async (_what, browser, outcome, used) => {
    const calls: unknown[] = [];
    // Logs each call before passing it on, so rejected attempts count too. The && leaves an absent
    // function undefined, which keeps the rows without a sheet or clipboard true to their case.
    const spy: BrowserShare = {
      share: browser.share && ((data) => (calls.push(['share', data.text]), browser.share!(data))),
      copy: browser.copy && ((text) => (calls.push(['copy', text]), browser.copy!(text))),
    };
    const plugins = vi.fn();
    await expect(createHost(fakePlatform().platform, undefined, plugins, spy).share('1) 1 2 3 4 5')).resolves.toBe(outcome);
    // Compares names, order and text at once: the clipboard must get the same lines as the sheet.
    expect(calls).toEqual(used.map((name) => [name, '1) 1 2 3 4 5']));
    expect(plugins).not.toHaveBeenCalled();
  });

  it.each([
    ['shared', works],
    ['not-shared', fails(new Error('Share canceled'))],
  ] as const)('in a phone shell goes through the Share plugin only, and resolves %s', async (outcome, result) => {
    const share = vi.fn(result);
    // Both browser functions would succeed here, so a fallback to either after the plugin's
    // rejection would show up as a call.
    const browser = { share: vi.fn(works), copy: vi.fn(works) };
    const host = createHost(fakePlatform().platform, 'android', async () => ({ Share: { share } }) as never, browser);
    await expect(host.share('1) 1 2 3 4 5')).resolves.toBe(outcome);
    // Only the text is fixed; the plugin may be given other fields beside it.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: '1) 1 2 3 4 5' }));
    expect(browser.share).not.toHaveBeenCalled();
    expect(browser.copy).not.toHaveBeenCalled();
  });
});

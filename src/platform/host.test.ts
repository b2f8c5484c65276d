import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemBarsStyle } from '@capacitor/core';
import { BrowserShare, Host, HostPlatform, createHost } from './host';

/**
 * The back button here is a plain subject: a press reaches each subscriber whatever its priority,
 * so this fake shows which priority was asked for but not who would win. `ionicBackButton` below
 * does the choosing.
 */
function fakePlatform() {
  const registered: number[] = [];
  const presses = new Subject<void>();
  const backButton = {
    subscribeWithPriority(priority: number, callback: () => void) {
      registered.push(priority);
      // The RxJS subscription serves as the host's `Registration`: once it is unsubscribed, later
      // presses no longer reach the callback.
      return presses.subscribe(() => callback());
    },
  };
  // `ready` resolves to a value of its own, so a test can tell that the host passes on the
  // platform's promise and not one it made.
  const platform = { ready: () => Promise.resolve('dom'), backButton } as unknown as HostPlatform;
  return { platform, registered, press: () => presses.next() };
}

/**
 * Calls that take no argument, so one test body can run them by name. `setStatusBarColor` needs a
 * colour and is called separately in those tests.
 */
const hostCalls = ['setStatusBarStyle', 'hideSplash', 'exitApp'] as const;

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
    // Rejects as a plugin call its native build lacks would. The host ends each such chain with a
    // handler for both outcomes, so the caller sees `undefined` either way.
    const fail = () => Promise.reject(new Error('not implemented'));
    const plugins = async () =>
      ({
        StatusBar: { setBackgroundColor: fail },
        SystemBars: { setStyle: fail },
        SystemBarsStyle: { Dark: 'DARK' },
        SplashScreen: { hide: fail },
        App: { exitApp: fail },
      }) as never;
    const host = createHost(fakePlatform().platform, 'android', plugins);
    await expect(host[name]()).resolves.toBeUndefined();
    await expect(host.setStatusBarColor('#033601')).resolves.toBeUndefined();
  });

  it('resolves quietly when the plugins cannot be loaded', async () => {
    // Here the load itself rejects, so the step that would use the plugins is skipped and the same
    // final handler swallows the error.
    const host = createHost(fakePlatform().platform, 'android', () => Promise.reject(new Error('chunk failed')));
    await expect(host.hideSplash()).resolves.toBeUndefined();
  });

  it('sends the calls in the order they were made, whatever the plugins take to load', async () => {
    const sent: string[] = [];
    // The name is pushed when the plugin method runs, not when the host is called, so `sent` holds
    // the order in which calls reach the shell.
    const record = (name: string) => async () => void sent.push(name);
    const loaded = {
      StatusBar: { setBackgroundColor: record('colour') },
      SystemBars: { setStyle: record('style') },
      SystemBarsStyle: {},
      SplashScreen: { hide: record('splash') },
    } as never;
    // The first load is held until every call is made; any later one would come at once.
    let loads = 0;
    // Replaced as soon as the host first asks for the plugins, which it does synchronously inside
    // `setStatusBarColor`; by the time the test calls it, it resolves the held load.
    let release = () => {};
    // Were the plugins loaded anew for each call, the second and third loads would resolve at once
    // while the first was held, and `sent` would read style, splash, colour.
    const plugins = () => new Promise<never>((resolve) => (++loads === 1 ? (release = () => resolve(loaded)) : resolve(loaded)));
    const host = createHost(fakePlatform().platform, 'android', plugins);
    // The three calls are made without waiting for one another: awaiting the first would hang, as
    // its load is not yet released.
    const calls = Promise.all([host.setStatusBarColor('#033601'), host.setStatusBarStyle(), host.hideSplash()]);
    // Lets pending promise callbacks run first, so a call that did not wait for the held load
    // would already have been sent.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await calls;
    expect(sent).toEqual(['colour', 'style', 'splash']);
    expect(loads).toBe(1);
  });

  // Each service reaches its own plugin, with the arguments the native side reads.
  it.each<[string, (host: Host) => Promise<unknown>, string, string, unknown[]]>([
    ['the status bar colour', (host) => host.setStatusBarColor('#033601'), 'StatusBar', 'setBackgroundColor', [{ color: '#033601' }]],
    [
      "light icons on the bars, whatever the phone's mode",
      (host) => host.setStatusBarStyle(),
      'SystemBars',
      'setStyle',
      [{ style: SystemBarsStyle.Dark }],
    ],
    ['the splash screen', (host) => host.hideSplash(), 'SplashScreen', 'hide', []],
    ['the app exit', (host) => host.exitApp(), 'App', 'exitApp', []],
    [
      'sharing lines',
      (host) => host.share('1) 1 2 3 4 5'),
      'Share',
      'share',
      [{ title: 'Bolarix', text: '1) 1 2 3 4 5', dialogTitle: 'Bolarix' }],
    ],
  ])('sends %s to %s.%s', async (_what, use, plugin, method, args) => {
    const calls: unknown[] = [];
    // Logs the method's name followed by what it received, so a call with no arguments leaves just
    // `['App.exitApp']`, and a stray extra argument would show.
    const record =
      (name: string) =>
      async (...received: unknown[]) =>
        void calls.push([name, ...received]);
    const plugins = async () =>
      ({
        StatusBar: { setBackgroundColor: record('StatusBar.setBackgroundColor') },
        SystemBars: { setStyle: record('SystemBars.setStyle') },
        SystemBarsStyle,
        SplashScreen: { hide: record('SplashScreen.hide') },
        App: { exitApp: record('App.exitApp') },
        Share: { share: record('Share.share') },
      }) as never;
    await use(createHost(fakePlatform().platform, 'android', plugins));
    // Comparing the whole list also proves that one host call makes exactly one plugin call.
    expect(calls).toEqual([[`${plugin}.${method}`, ...args]]);
  });

  it.each([['android'], ['ios'], [undefined]] as const)('is ready when the platform is, in %s', async (shell) => {
    const plugins = vi.fn();
    await expect(createHost(fakePlatform().platform, shell, plugins).ready()).resolves.toBe('dom');
    expect(plugins).not.toHaveBeenCalled();
  });
});

describe('the back button', () => {
  it('is not listened for on an iPhone, which has none, and its registration ends quietly', () => {
    const { platform, registered, press } = fakePlatform();
    const handler = vi.fn();
    // On an iPhone the host returns a registration without touching the platform, so `registered`
    // stays empty and unsubscribing has nothing to undo.
    const registration = createHost(platform, 'ios').onBackButton(handler);
    press();
    expect(() => registration.unsubscribe()).not.toThrow();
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
    press();
    // Ionic's overlays take the press at priority 100.
    expect(registered).toHaveLength(1);
    expect(registered[0]).toBeLessThan(100);
    // Two presses, one call: the second comes after `unsubscribe`.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

/**
 * Ionic's choice of handler for a press of the back button, with its own handlers as its hardware back
 * button guide lists them: the highest priority runs, the last registered of equals first, and a handler
 * hands the press on only by calling the function it is given.
 */
function ionicBackButton(...open: ('overlay' | 'menu')[]) {
  type Handler = { name: string; priority: number; run: (next: () => void) => void };
  const heard: string[] = [];
  // Builds one of Ionic's own handlers: it notes that it heard the press, and calls `next` only
  // when told to pass it on.
  const own = (name: string, priority: number, passesOn = false): Handler => ({
    name,
    priority,
    run: (next) => (heard.push(name), passesOn && next()),
  });
  const internal = [
    // Navigation goes back where it can, and passes the press on either way (Ionic Angular's NavController).
    own('navigation', 0, true),
    ...open.map((name) => own(name, name === 'overlay' ? 100 : 99)),
  ];
  const subscribed: Handler[] = [];
  const backButton = {
    subscribeWithPriority(priority: number, callback: (next: () => void) => void) {
      const handler = { name: 'app', priority, run: callback };
      subscribed.push(handler);
      // Removes this handler from the list, so a press made later no longer finds it.
      return { unsubscribe: () => subscribed.splice(subscribed.indexOf(handler), 1) };
    },
  };
  const press = () => {
    // The app's handler registers after Ionic's: it would win a tie.
    const queue = [...internal, ...subscribed];
    const next = () => {
      // `>=` lets the later of two equals win. With nothing open, navigation (0) beats the app
      // (-1), is taken out and calls `next`, which then finds the app. With a dialog open, the
      // overlay (100) runs first and the press ends there.
      const top = queue.reduce<Handler | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
      if (!top) return;
      queue.splice(queue.indexOf(top), 1);
      top.run(next);
    };
    next();
  };
  const platform = { ready: () => Promise.resolve('dom'), backButton } as unknown as HostPlatform;
  return { platform, heard, press, priorities: () => subscribed.map((h) => h.priority) };
}

describe("the back button among Ionic's own handlers", () => {
  it.each([
    { open: [], heard: ['navigation', 'app'], why: 'after navigation, which passes the press on' },
    { open: ['overlay' as const], heard: ['overlay'], why: 'never while a dialog or alert is open, which closes instead' },
    { open: ['menu' as const], heard: ['menu'], why: 'never while a menu is open' },
  ])('reaches the app $why', ({ open, heard }) => {
    const ionic = ionicBackButton(...open);
    // Pushes into the same list as Ionic's handlers, so one comparison covers both who heard the
    // press and in what order.
    const handler = vi.fn(() => ionic.heard.push('app'));
    createHost(ionic.platform, 'android').onBackButton(handler);
    ionic.press();
    expect(ionic.heard).toEqual(heard);
  });

  it("registers at -1, where Ionic's guide puts a handler that leaves the app: just under navigation's 0", () => {
    const ionic = ionicBackButton();
    createHost(ionic.platform, 'android').onBackButton(() => undefined);
    // At 0 the app would tie with navigation, win as the later registration and, since the host's
    // callback never calls `next`, keep the press from navigation.
    expect(ionic.priorities()).toEqual([-1]);
  });
});

describe('sharing lines', () => {
  // The host tells a closed sheet from a failure by the error's `name` alone; the message plays no
  // part.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
  const works = () => Promise.resolve();
  // Returns a function, so the rejection is created when the host calls the service and not while
  // the table is built.
  const fails = (error: Error) => () => Promise.reject(error);

  it.each<[string, BrowserShare, string, string[]]>([
    ["the browser's share sheet, where it has one", { share: works, copy: works }, 'shared', ['share']],
    ['nothing more when the player closes the sheet', { share: fails(abort), copy: works }, 'not-shared', ['share']],
    ['the clipboard when the sheet refuses', { share: fails(refused), copy: works }, 'copied', ['share', 'copy']],
    [
      'the clipboard when the sheet fails with no error',
      { share: fails(null as unknown as Error), copy: works },
      'copied',
      ['share', 'copy'],
    ],
    ['the clipboard where there is no sheet', { copy: works }, 'copied', ['copy']],
    ['the lines shown when the clipboard refuses', { copy: fails(refused) }, 'unavailable', ['copy']],
    ['the lines shown where the browser has neither', {}, 'unavailable', []],
  ])('on the web uses %s', async (_what, browser, outcome, used) => {
    const calls: unknown[] = [];
    // Wraps only the services the case has; a missing one stays undefined, which is how the host
    // knows to skip it. The call is logged before it is made, so a service that rejects still
    // counts as used.
    const spy: BrowserShare = {
      share: browser.share && ((data) => (calls.push(['share', data.text]), browser.share!(data))),
      copy: browser.copy && ((text) => (calls.push(['copy', text]), browser.copy!(text))),
    };
    const plugins = vi.fn();
    await expect(createHost(fakePlatform().platform, undefined, plugins, spy).share('1) 1 2 3 4 5')).resolves.toBe(outcome);
    expect(calls).toEqual(used.map((name) => [name, '1) 1 2 3 4 5']));
    expect(plugins).not.toHaveBeenCalled();
  });

  // In a shell a rejection of any kind means `not-shared`: this error carries no `AbortError`
  // name, and the clipboard is still not tried.
  it.each([
    ['shared', works],
    ['not-shared', fails(new Error('Share canceled'))],
  ] as const)('in a phone shell goes through the Share plugin only, and resolves %s', async (outcome, result) => {
    const share = vi.fn(result);
    const browser = { share: vi.fn(works), copy: vi.fn(works) };
    const host = createHost(fakePlatform().platform, 'android', async () => ({ Share: { share } }) as never, browser);
    await expect(host.share('1) 1 2 3 4 5')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: '1) 1 2 3 4 5' }));
    expect(browser.share).not.toHaveBeenCalled();
    expect(browser.copy).not.toHaveBeenCalled();
  });
});

describe("the browser's own share services", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Partial<Navigator>, string, unknown[]]>([
    [
      'its share sheet',
      { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn(async () => {}) } as never },
      'shared',
      [['share', { title: 'Bolarix', text: '1) 7' }]],
    ],
    ['its clipboard', { clipboard: { writeText: vi.fn(async () => {}) } as never }, 'copied', [['writeText', '1) 7']]],
    ['neither, where it has neither', {}, 'unavailable', []],
  ])('a web host reaches %s', async (_what, navigator, outcome, used) => {
    // Must come before `createHost`, whose default argument looks at `navigator` at that moment to
    // see which services exist.
    vi.stubGlobal('navigator', navigator);
    await expect(createHost(fakePlatform().platform, undefined).share('1) 7')).resolves.toBe(outcome);
    // Gathers the calls of both mocks, with an empty list for a service the case lacks. In the
    // first case the clipboard is there too, so its absence from the result shows that the sheet
    // was enough.
    const calls = [
      ...((navigator.share as ReturnType<typeof vi.fn<(data: ShareData) => Promise<void>>> | undefined)?.mock.calls.map((args) => [
        'share',
        ...args,
      ]) ?? []),
      ...((navigator.clipboard?.writeText as ReturnType<typeof vi.fn<(text: string) => Promise<void>>> | undefined)?.mock.calls.map(
        (args) => ['writeText', ...args],
      ) ?? []),
    ];
    expect(calls).toEqual(used);
  });

  it.each([
    ['copies by selection', true, 'copied'],
    ['shows the lines where even that copies nothing', false, 'unavailable'],
  ] as const)('a page without HTTPS, which has neither, %s', async (_what, copies, outcome) => {
    vi.stubGlobal('navigator', {});
    // Stands for the textarea: the host assigns the text onto this very object, so the test can
    // read it back afterwards.
    const field = { style: {}, setAttribute: vi.fn(), focus: vi.fn(), select: vi.fn(), remove: vi.fn() } as Record<string, unknown>;
    const execCommand = vi.fn(() => copies);
    // With no `activeElement` there is no focus to give back, and the host skips that step.
    vi.stubGlobal('document', { createElement: () => field, body: { append: vi.fn() }, execCommand, activeElement: null });
    await expect(createHost(fakePlatform().platform, undefined).share('1) 7')).resolves.toBe(outcome);
    expect(field['value']).toBe('1) 7');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // Holds for both cases: the field is removed before the result of the copy is looked at.
    expect(field['remove']).toHaveBeenCalled();
  });
});

/**
 * The safety net (`safety-net.ts`) in the host page: what it hears of start-up, and what it does to the page.
 * The build writes this into the page as it is, as a plain script, before anything else can fail: it
 * imports nothing but plain code.
 */
import { FAILED_EVENT, HEADWAY_EVENT, KEPT_TAPS_KEY, NOTICE_ID, OUTLINE_ID, RETRIES_KEY, STARTUP_FILES_ID } from '../../platform/host-page';
import { inKnownOrder, type KeptTaps } from './kept-taps';
import { patience, SafetyNet, settled, staleFiles, STALL_MS, type Arrival, type ListedFile } from './safety-net';

/** The event start-up gives up with, naming the files it found broken, if any. */
export type FailedEvent = CustomEvent<{ broken?: string[] } | null>;

type State = Record<string, unknown> & { [KEPT_TAPS_KEY]?: KeptTaps; [RETRIES_KEY]?: number };

const state = (): State => (history.state as State | null) ?? {};
const sameOrigin = (url: string) => url.startsWith(`${location.origin}/`);
const outline = () => document.getElementById(OUTLINE_ID);
const boxes = () => [...(outline()?.querySelectorAll<HTMLInputElement>('input[type=checkbox]') ?? [])];

/** The outline's ticks, in the order the app kept them and any it had not yet seen, kept for the next load. */
function keepTicks(): void {
  const all = boxes();
  if (!all.length) return;
  const kept = state()[KEPT_TAPS_KEY];
  const cells = inKnownOrder(
    all.map((box) => box.checked),
    kept?.cells,
  );
  history.replaceState(Object.assign({}, state(), { [KEPT_TAPS_KEY]: { cells, option: kept?.option } }), '');
}

/** The ticks kept through a reload, on the outline before the app's first script reads it. */
function restoreTicks(): void {
  const all = boxes();
  for (const n of state()[KEPT_TAPS_KEY]?.cells ?? []) if (all[n]) all[n].checked = true;
}

/** The app removes the outline in the frame that shows it; the notice removes it too, and hides the app. */
function shown(): boolean {
  const root = document.querySelector('app-root');
  return !outline() && !document.getElementById(NOTICE_ID) && !!root?.firstElementChild;
}

/** Every file of the app's the browser has had, and how. */
function arrivals(): Arrival[] {
  return performance.getEntriesByType('resource').map((entry) => {
    const status = (entry as Partial<PerformanceResourceTiming>).responseStatus;
    // Browsers that do not tell the status count an entry as the file in hand.
    return { url: entry.name, end: entry.startTime + entry.duration, ok: !status || (status >= 200 && status < 400) };
  });
}

/** Start-up's files as the build lists them, by address. */
function listedFiles(): ListedFile[] {
  try {
    const list = JSON.parse(document.getElementById(STARTUP_FILES_ID)?.textContent ?? '[]') as ListedFile[];
    return list.map(([path, length]) => [new URL(path, document.baseURI).href, length]);
  } catch {
    // Cut short with the page: nothing is known of what is still to come.
    return [];
  }
}

function pageArrival() {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  // Still arriving, or never told: the page counts as just come.
  const now = performance.now();
  return entry?.responseEnd
    ? { start: entry.responseStart, end: entry.responseEnd, length: entry.decodedBodySize }
    : { start: now, end: now, length: 0 };
}

const appFile = (url: string) => sameOrigin(url) && /\.(js|css)(\?|$)/.test(url);

/** The app's own files the browser has had, and how. */
const appArrivals = () => arrivals().filter((a) => appFile(a.url));

/** The app's own files the page has asked for, by its elements. */
const asked = () =>
  [...document.querySelectorAll<HTMLScriptElement & HTMLLinkElement>('script[src], link[href]')]
    .map((el) => el.src || el.href)
    .filter(appFile);

/**
 * Fetched afresh into the browser's cache, where the next load finds it: a copy cut short would otherwise be
 * had again as still good (WebKit keeps even a download broken off). A fetch that gets no byte for a while is
 * given up; one whose bytes keep coming is not.
 */
async function refetch(url: string): Promise<void> {
  const abort = new AbortController();
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => abort.abort(), STALL_MS);
  };
  wait();
  try {
    const reader = (await fetch(url, { cache: 'reload', signal: abort.signal })).body?.getReader();
    while (reader && !(await reader.read()).done) wait();
  } catch {
    // Fetched again by the load itself.
  } finally {
    clearTimeout(quiet);
  }
}

/** Every file the page found broken, fetched afresh at each reload, "Try again"'s too. */
const broken = new Set<string>();

/** Files found broken, kept in mind whatever the net then does. */
function found(urls: readonly string[]): readonly string[] {
  for (const url of urls) broken.add(url);
  return urls;
}

function stale(known: readonly string[] = []): string[] {
  return staleFiles(appArrivals(), [...found(known), ...broken]);
}

function reload(tries: number, stale: readonly string[]): void {
  keepTicks();
  history.replaceState(Object.assign({}, state(), { [RETRIES_KEY]: tries }), '');
  // The page itself may be the one cut short.
  void Promise.all([...new Set([...stale, location.href])].map(refetch)).then(() => {
    if (!shown()) location.reload();
  });
}

/** The notice, made here so that a page cut short on the way still has it; its button is the only control. */
function notice(): void {
  if (document.readyState === 'loading') return void document.addEventListener('DOMContentLoaded', notice);
  if (document.getElementById(NOTICE_ID)) return;
  keepTicks();
  outline()?.remove();
  hideSplash();
  const box = Object.assign(document.createElement('div'), { id: NOTICE_ID });
  box.setAttribute('role', 'alert');
  const text = Object.assign(document.createElement('p'), { textContent: 'Bolarix could not load. Check your connection.' });
  const again = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Try again' });
  again.addEventListener('click', () => {
    // The reload can take a while on a slow link: it shows at once that it is on its way.
    text.textContent = 'Loading Bolarix…';
    again.disabled = true;
    reload(0, stale());
  });
  box.append(text, again);
  document.body.prepend(box);
}

/**
 * Inside the phone shell the splash would otherwise stay over the notice: only a start-up that succeeds hides
 * it. The shell writes its bridge into the page before any script, so the net reaches the plugin without the
 * app's code; in a browser there is none.
 */
function hideSplash(): void {
  type Bridge = { isNativePlatform?: () => boolean; nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown> };
  try {
    const bridge = (window as { Capacitor?: Bridge }).Capacitor;
    if (bridge?.isNativePlatform?.()) void bridge.nativePromise?.('SplashScreen', 'hide', {}).catch(() => undefined);
  } catch {
    // A bridge of another shape: the shell's own time limit hides the splash.
  }
}

/** Listens to start-up from the moment the host page starts. */
export function installSafetyNet(): void {
  const net = new SafetyNet(
    {
      shown,
      hidden: () => document.hidden,
      patience: () => patience(listedFiles(), arrivals(), pageArrival()),
      stale,
      settled: (known) => settled(asked(), arrivals(), known),
      reload,
      notice,
    },
    state()[RETRIES_KEY] ?? 0,
  );
  const headway = () => net.headway();
  document.addEventListener(HEADWAY_EVENT, headway);
  document.addEventListener('visibilitychange', headway);
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') restoreTicks();
    headway();
  });
  // The app's root is the page's last element: a page that ends without it came cut short.
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.querySelector('app-root')) net.lost([location.href]);
  });
  try {
    new PerformanceObserver(headway).observe({ type: 'resource' });
  } catch {
    // No resource timing: steps and frames still tell of headway.
  }
  addEventListener(
    'error',
    (event) => {
      const target = event.target as Partial<HTMLScriptElement & HTMLLinkElement> | null;
      // The bundle, or a file start-up preloads, could not be fetched, or failed its integrity check: a module
      // the page already failed to get is never fetched again.
      if (target?.tagName === 'SCRIPT' || (target?.tagName === 'LINK' && target.rel === 'modulepreload'))
        net.lost(found([target.src || target.href || ''].filter(sameOrigin)));
      // A module cut short fails to parse, or parses and fails as it runs (cut after a whole statement); its
      // script element hears of neither. An error from the app's own files while the outline is up means the
      // app never ran.
      else if (!shown() && event instanceof ErrorEvent && sameOrigin(event.filename)) net.lost(found([event.filename]));
    },
    true,
  );
  // The app's start-up gave up: a file failed, arrived cut short, or the app cannot start.
  document.addEventListener(FAILED_EVENT, (event) => net.gaveUp(found((event as FailedEvent).detail?.broken ?? [])));
}

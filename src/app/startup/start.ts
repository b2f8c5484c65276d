/**
 * Start-up, from the host page to the first usable tap: `STEPS` below, in the order they run, one task
 * each. Between two steps the loop lets a tap in progress through and painted (`pauseForInput`, which taps
 * may hold for a moment in all), so a tap on the outline meets at most one step and is painted soon after.
 *
 * Before the steps: the host page (index.html) picks Ionic's look (look.js) and paints an outline of the
 * home screen in it before any other script runs, with the app hidden under it. Its cells are real tick
 * boxes and its strips scroll: a tap ticks at once. It preloads every file the steps import (the build
 * lists them, see `build/preload.mjs`). Then this small bundle runs the steps:
 *
 * 1. Taps are watched, and work asked for when the browser is idle waits until the end (the kit's page-wide
 *    tap and focus listeners among it: see `pause.ts`); inside the phone shell the view's scale is fixed and
 *    the shell's plugins start loading; the outline's taps are recorded in order and its counts follow them;
 *    the global styles (already asked for by the host page) are applied once they are in.
 * 2. The code runs in pieces as it arrives: Angular's core, its router, the kit's runtime, then Ionic is set
 *    up, the kit's components, the dialog screens, and the root module, which starts the home screen's code
 *    downloading.
 * 3. The root module starts under the outline, its providers first, then, a step later, the root screen
 *    (its constructor styles the status bar and hides the splash once the phone is ready, see
 *    `whenHostReady`); the home screen's code runs; the router takes the first path, "" redirecting to
 *    "home", and a step later creates the home screen. It draws itself in parts, a task each, and says when
 *    it is drawn (`homeDrawn`); it shows only once it is all drawn, so its tab order never changes under a
 *    player.
 * 4. Once the styles apply and Ionic's components on the screen have drawn themselves, the outline's taps
 *    are made again on the app's cells; a step later the taps since, and in one frame the app's strips take
 *    the outline's scroll places, the outline goes and the app shows. Taps are no longer watched, and the
 *    idle work held back is asked for.
 * 5. When the browser is next idle, the kit sets up its listeners, the home screen draws its pull-down
 *    refresher (out of view), and the service worker is registered and watched for new versions (web only,
 *    `keepUpToDate`), so that none of it competes with the first taps.
 *
 * A download that fails on the way is tried again (`download`); one that still fails, or a bundle that never
 * ran, ends in the host page's safety net (index.html): a piece cut short is fetched afresh and the page
 * loaded again, and what still fails gets its notice with "Try again".
 */
import type { ApplicationRef, Signal } from '@angular/core';
import { download } from '../download';
import { openTappedOption, recordOutlineTaps, removeOutline, replayTaps, takeScrollOver, type OutlineTaps } from './outline';
import { registerWorkerWhenIdle, setUpShell } from './on-demand';
import { holdIdleWork, pauseForInput, watchTaps } from './pause';

/** What the steps hand on to the ones after them. */
interface Run {
  /** Stops watching taps and lets the idle work held back go: start-up is over, shown or failed. */
  end?: () => void;
  taps: OutlineTaps;
  styles: Promise<void>;
  ionic: typeof import('./pieces/ionic');
  root: typeof import('../root');
  homeDrawn: Signal<boolean>;
  app: ApplicationRef;
  home: Element;
  replayed: number;
}

type Step = (run: Run) => unknown;

const STEPS: readonly Step[] = [
  (run) => {
    const stopWatchingTaps = watchTaps();
    const releaseIdleWork = holdIdleWork();
    run.end = () => {
      stopWatchingTaps();
      releaseIdleWork();
    };
    setUpShell();
    run.taps = recordOutlineTaps();
    // Everything downloads side by side; the app starts at once, as it stays hidden until the styles apply.
    run.styles = loadStyles();
  },
  () => download(() => import('./pieces/core')),
  () => download(() => import('./pieces/router')),
  async (run) => (run.ionic = await download(() => import('./pieces/ionic'))),
  (run) => run.ionic.setUpIonic(),
  () => download(() => import('./pieces/kit')),
  () => download(() => import('./pieces/screens')),
  async (run) => {
    run.root = await download(() => import('../root'));
    // A failure here shows again, and is caught, where the next steps ask for the same download.
    run.root.loadHome().catch(() => undefined);
  },
  // Resolves once the root screen is created, a step after the providers.
  async (run) => (run.app = await run.root.startApp(pauseForInput)),
  async (run) => (run.homeDrawn = (await run.root.loadHome()).homeDrawn),
  async (run) => {
    await run.root.enterHome(run.app, pauseForInput);
    run.home = document.querySelector('app-home')!;
    await whenTrue(run.homeDrawn);
    await Promise.all([run.styles, componentsDrawn(run.home)]);
  },
  (run) => {
    run.replayed = replayTaps(run.taps, run.home, 0);
    // The counts of those taps are drawn before the screen shows.
    run.app.tick();
  },
  // Showing the screen restyles and paints all of it: a step of its own, with the taps since.
  (run) => {
    if (replayTaps(run.taps, run.home, run.replayed) > run.replayed) run.app.tick();
    run.end?.();
    takeScrollOver(run.home);
    removeOutline();
    openTappedOption(run.taps, run.home);
    registerWorkerWhenIdle(run.app.injector);
  },
];

export async function start(): Promise<void> {
  const run = {} as Run;
  try {
    for (const [n, step] of STEPS.entries()) {
      if (n) await pauseForInput();
      await step(run);
    }
  } catch (err: unknown) {
    console.error(err);
    // The notice or a reload comes next: nothing is left for a tap to hold back.
    run.end?.();
    // A piece that arrived cut short cannot be parsed, again and again from the module cache: the safety net
    // fetches it afresh and tries once more before its notice.
    document.dispatchEvent(new CustomEvent('bolarix:failed', { detail: err instanceof SyntaxError ? 'cut short' : 'missing' }));
  }
}

/** Resolves at the first frame at which `condition` holds. */
function whenTrue(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/**
 * A sheet cut short on the way still loads; its last rule, which only a whole sheet has (the end of
 * styles.scss), tells. Read from the sheet's rules, so that no style is worked out for it early.
 */
function sheetIsWhole(link: HTMLLinkElement): boolean {
  const rules = link.sheet?.cssRules;
  const last = rules?.[rules.length - 1];
  return last instanceof CSSStyleRule && last.style.getPropertyValue('--styles-whole').trim() === '1';
}

/** The global styles; the app is shown only once they apply, so that nothing shows unstyled. */
function loadStyles(): Promise<void> {
  return download(
    (attempt) =>
      new Promise((resolve, reject) => {
        // A new address for each new try: the browser keeps a failed stylesheet for its address.
        const href = attempt ? `styles.css?try=${attempt}` : 'styles.css';
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
        const fail = () => {
          link.remove();
          reject(new Error('The global styles did not load'));
        };
        link.onload = () => (sheetIsWhole(link) ? resolve() : fail());
        link.onerror = fail;
        document.head.append(link);
      }),
  );
}

/**
 * Waits until each of Ionic's components on the screen has drawn itself, which it marks with the class
 * "hydrated", a frame or two after it is attached; shown before that, it would flash unstyled. The check
 * runs as the classes change, so the screen shows in the frame that draws the last of them.
 */
function componentsDrawn(root: Element): Promise<void> {
  const components = [...root.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-'));
  const drawn = () => components.every((el) => el.classList.contains('hydrated'));
  return new Promise((resolve) => {
    if (drawn()) return resolve();
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

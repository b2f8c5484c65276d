/**
 * Start-up, from the host page to the first usable tap, as `STEPS`. What the list does not show:
 * - Each step is a task of its own, and between two of them a tap in progress is let through and painted
 *   (`pauseForInput`), so that a tap on the host page's outline meets at most one step.
 * - The outline's cells are real tick boxes: the app stays hidden under it until it takes the taps and the
 *   scroll places over, in the frame that shows it.
 * - Every file a step imports is preloaded by the host page (the build lists them, `build/preload.mjs`).
 * - Nothing is tried again in the page: most browsers keep a failed `import()` failed for the page's life. The
 *   one `catch` of `start` gives up, and the host page's safety net loads the page again or shows its notice;
 *   it also does so when start-up makes no headway for a while, so each step and each frame of drawing tells
 *   it of headway (`madeHeadway`).
 * - Code imported once start-up is over is fetched whole first (`laterFiles`).
 */
import { download } from '../../platform/download';
import { FAILED_EVENT, HEADWAY_EVENT, STYLESHEET_ID, STYLES_WHOLE_PROPERTY } from '../../platform/host-page';
import { laterFiles } from '../../platform/later-files';
import { pageLeaving, watchLeaving, whenStaying } from '../../platform/leaving';
import { forgetTaps, keepTaps, openTapped, recordOutlineTaps, removeOutline, replayTaps, takeScrollOver } from './outline';
import { registerWorkerWhenIdle, setUpShell } from './on-demand';
import { holdIdleWork, pauseForInput, watchTaps } from './pause';
import { preloadsIn } from './preloads';
import { Steps } from './steps';

const STEPS = Steps.none
  .add(() => {
    const stopWatchingTaps = watchTaps();
    const releaseIdleWork = holdIdleWork();
    setUpShell();
    return {
      /** Stops watching taps, and lets the idle work held back go once `after` settles: start-up is over, shown or failed. */
      end: (after: Promise<unknown> = Promise.resolve()) => {
        stopWatchingTaps();
        // The kit's idle work imports files of its own: not in a page being left, where they would be cut off.
        void after
          .catch(() => undefined)
          .then(whenStaying)
          .then(releaseIdleWork);
      },
      taps: recordOutlineTaps(),
      // Everything downloads side by side; the app starts at once, as it stays hidden until the styles apply.
      styles: loadStyles(),
    };
  })
  .then(() => import('./pieces/core'))
  .then(() => import('./pieces/router'))
  .add(async () => ({ ionic: await import('./pieces/ionic') }))
  .then((run) => run.ionic.setUpIonic())
  .then(() => import('./pieces/kit'))
  .then(() => import('./pieces/screens'))
  .add(async () => {
    const root = await import('../bootstrap');
    // A failure here shows again, and is caught, where the next steps ask for the same download.
    root.loadHome().catch(() => undefined);
    return { root };
  })
  // Resolves once the root screen is created, a step after the providers.
  .add(async (run) => {
    let drawn = false;
    const app = await run.root.startApp(pauseForInput, () => (drawn = true));
    return { app, homeDrawn: () => drawn };
  })
  .then((run) => run.root.loadHome())
  .add(async (run) => {
    await run.root.enterHome(run.app);
    // Drawn in parts, a task each, with nothing to download: each frame of it is headway.
    await whenTrue(run.homeDrawn, madeHeadway);
    return { home: document.querySelector('app-home')! };
  })
  // Over the network (the styles, the preloads), or the kit's own drawing, each change of which is headway.
  .then((run) =>
    Promise.all([
      run.styles,
      componentsDrawn(run.home),
      preloadsIn([...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')], performance.getEntriesByType('resource')),
    ]),
  )
  .add((run) => {
    const replayed = replayTaps(run.taps, run.home, 0);
    // The counts of those taps are drawn before the screen shows.
    run.app.tick();
    return { replayed };
  })
  // Showing the screen restyles and paints all of it: a step of its own, with the taps since.
  .then((run) => {
    if (replayTaps(run.taps, run.home, run.replayed) > run.replayed) run.app.tick();
    // The kit's idle work imports its own helpers, each by a single try: they come fetched whole first.
    run.end(laterFiles());
    takeScrollOver(run.home);
    removeOutline();
    forgetTaps();
    openTapped(run.taps, run.home);
    registerWorkerWhenIdle(run.app.injector, run.root.screenUntouched(run.app));
    // Idle work too, once the kit's own: the first Generate then finds the results screen warm.
    run.root.warmUpResultsScreen(run.app);
  });

type Run = typeof STEPS extends Steps<infer Made> ? Made : never;

export async function start(): Promise<void> {
  const run: Partial<Run> = {};
  watchLeaving();
  try {
    await STEPS.run(run, pauseForInput, madeHeadway);
  } catch (err: unknown) {
    // Cut off by the page's own reload or navigation, start-up has nothing to say.
    if (pageLeaving()) return;
    console.error(err);
    // The notice or a reload comes next: nothing is left for a tap to hold back.
    run.end?.();
    // The router's first navigation replaces the page's history entry, and what was kept in it.
    if (run.taps) keepTaps(run.taps);
    // The safety net fetches the page's files afresh and loads it again, or gives its notice.
    document.dispatchEvent(new CustomEvent(FAILED_EVENT, { detail: { broken: err instanceof BrokenFile ? [err.url] : [] } }));
  }
}

/** Tells the host page's safety net that start-up is not stalled (see index.html). */
const madeHeadway = () => document.dispatchEvent(new Event(HEADWAY_EVENT));

/** Resolves at the first frame at which `condition` holds; `meanwhile` runs at each frame before it. */
function whenTrue(condition: () => boolean, meanwhile: () => void): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (condition()) return resolve();
      meanwhile();
      requestAnimationFrame(check);
    };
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
  return last instanceof CSSStyleRule && last.style.getPropertyValue(STYLES_WHOLE_PROPERTY).trim() === '1';
}

/** A file that did not load, or came but is not what the build made (cut short on the way, say). */
class BrokenFile extends Error {
  constructor(readonly url: string) {
    super(`${url} could not be had whole`);
  }
}

/** The global styles; the app is shown only once they apply, so that nothing shows unstyled. */
function loadStyles(): Promise<void> {
  // Named by its content, so that a page never meets another version's sheet.
  const preload = document.getElementById(STYLESHEET_ID) as HTMLLinkElement;
  const sheet = preload.getAttribute('href')!;
  return download(
    (attempt) =>
      new Promise((resolve, reject) => {
        // A new address for each new try: the browser keeps a failed stylesheet for its address.
        const href = attempt ? `${sheet}?try=${attempt}` : sheet;
        // Checked as its preload was, which it then takes.
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href, integrity: preload.integrity });
        const fail = (err: Error) => {
          link.remove();
          reject(err);
        };
        link.onload = () => (sheetIsWhole(link) ? resolve() : fail(new BrokenFile(preload.href)));
        // Failed, or failed its integrity check: fetched afresh before the page is loaded again.
        link.onerror = () => fail(new BrokenFile(preload.href));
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
      madeHeadway();
      if (!drawn()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Start-up, from the host page to the first usable tap, in the order it happens. Every step after the first
 * script is a piece of its own, a task each, and the next piece waits while a tap is in progress
 * (`pauseForInput`): a tap on the outline meets at most one piece, and is painted soon after it.
 *
 * 1. The host page (index.html) paints an outline of the home screen before any script runs and keeps
 *    the app hidden under it. The cells in view are real tick boxes there: a tap ticks at once.
 * 2. This small bundle runs. Inside the phone shell the view's scale is fixed and the shell's plugins start
 *    loading. From now on the outline's taps are recorded in order and its counts follow them, and the
 *    global styles (already asked for by the host page) are applied once they are in.
 * 3. The code comes in pieces, each run as it arrives: Angular's core, its router, the kit's runtime (then
 *    Ionic is set up), the kit's components, the dialog screens, and the root module. The home screen's
 *    code starts downloading beside them.
 * 4. The root module starts under the outline, its providers first, then, a piece later, the root screen
 *    (its constructor styles the status bar and hides the splash once the phone is ready, see
 *    `whenHostReady`); a piece later the router takes the first path, "" redirecting to "home".
 * 5. The home screen is created empty, then drawn in parts, a piece each (its frame, the cells eleven at a
 *    time, the bar, each option field: see `HomePage.parts`). It shows only once every part is drawn, so
 *    its tab order never changes under a player.
 * 6. Once the styles apply and Ionic's components on the screen have drawn themselves, a piece later the
 *    outline's taps are made again on the app's cells, and in one frame the outline goes and the app shows.
 * 7. When the browser is next idle, the pull-down refresher (out of view, see the home screen's template)
 *    is drawn, its icon and spinner at the idle moment after, and the service worker is registered and
 *    watched for new versions (web only, `keepUpToDate`), so that none of it competes with the first taps
 *    nor holds the home screen's download.
 *
 * A download that fails on the way is tried again (`download`); one that still fails, or a bundle that never
 * ran, ends in the host page's notice with "Try again" (the safety net in index.html).
 */
import type { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { download } from './download';
import { isNativeShell } from './native';
import { pauseForInput, watchTaps } from './pause';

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

/** Resolves once the home screen has drawn its last part, which it marks with the class "drawn". */
function allPartsDrawn(home: Element): Promise<void> {
  return new Promise((resolve) => {
    if (home.classList.contains('drawn')) return resolve();
    const watch = new MutationObserver(() => {
      if (!home.classList.contains('drawn')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(home, { attributes: true, attributeFilter: ['class'] });
  });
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

/**
 * The taps the outline takes before the app shows: its tick boxes' by the cell's name ("Number 7"), in
 * order, and a tap on an option field's box, which opens that field once the app shows if nothing was
 * tapped after it. Boxes ticked before this bundle ran have lost their order; the page's order stands in.
 * (A tap on an option box before then leaves no trace, and is lost.)
 */
interface OutlineTaps {
  readonly cells: string[];
  /** The option field tapped last, while it is the outline's last tap. */
  option?: string;
}

function recordOutlineTaps(): OutlineTaps {
  const outline = document.getElementById('boot');
  if (!outline) return { cells: [] };
  const boxes = [...outline.querySelectorAll<HTMLInputElement>('input[data-cell]')];
  const taps: OutlineTaps = { cells: boxes.filter((box) => box.checked).map((box) => box.dataset['cell']!) };
  const count = () => {
    for (const counter of outline.querySelectorAll<HTMLElement>('[data-count]')) {
      const kind = `${counter.dataset['count']} `;
      counter.textContent = `${boxes.filter((box) => box.checked && box.dataset['cell']!.startsWith(kind)).length}`;
    }
  };
  outline.addEventListener('change', (event) => {
    taps.cells.push((event.target as HTMLInputElement).dataset['cell']!);
    taps.option = undefined;
    count();
  });
  outline.addEventListener('click', (event) => {
    const option = (event.target as Element).closest<HTMLElement>('[data-option]');
    if (option) taps.option = option.dataset['option'];
  });
  count();
  return taps;
}

/**
 * Each tap the outline took, made again on the app's own cell, so it ticks, counts and logs as a tap does;
 * `taps` grows while the outline is up, and each call makes the ones since the last.
 */
function replayTaps(taps: OutlineTaps, home: Element, from: number): number {
  for (const name of taps.cells.slice(from)) home.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)?.click();
  return taps.cells.length;
}

/** The option field the outline took a tap on last, opened as a tap on it would. */
function openTappedOption(taps: OutlineTaps, home: Element): void {
  if (taps.option) home.querySelector<HTMLIonSelectElement>(`ion-select[name="${taps.option}"]`)?.open().catch(() => undefined);
}

/** In one frame: the outline goes, and with it the rule that kept the app hidden under it. */
function reveal(): void {
  document.getElementById('boot')?.remove();
}

/**
 * Offline after the first visit, and new versions brought to the player (see `keepUpToDate`), on the web
 * only: the phone shell serves the app from its own files.
 */
function registerWorkerWhenIdle(injector: EnvironmentInjector): void {
  if (isNativeShell() || !('serviceWorker' in navigator)) return;
  const register = () => void download(() => import('./updates')).then((m) => m.keepUpToDate(injector)).catch(() => undefined);
  // Safari has no idle callback; a second's wait keeps the worker out of the first taps there too.
  if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5_000 });
  else setTimeout(register, 1_000);
}

export async function start(): Promise<void> {
  watchTaps();
  // Inside the phone shell the scale is fixed; the web build keeps pinch zoom for low-vision players. The
  // shell's plugins load now, so the status bar's calls reach it as soon as it is ready, not once the
  // home screen is drawn.
  if (isNativeShell()) {
    document
      .querySelector('meta[name="viewport"]')
      ?.setAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=1.0, user-scalable=no');
    import('./plugins').catch(() => undefined);
  }
  const outlineTaps = recordOutlineTaps();
  try {
    // Everything downloads side by side; the app starts at once, as it stays hidden until the styles apply.
    const styles = loadStyles();
    // Angular's code runs in pieces, a task each: all at once it would hold a tap for long.
    await download(() => import('./stages/core'));
    await pauseForInput();
    await download(() => import('./stages/router'));
    await pauseForInput();
    const ionic = await download(() => import('./stages/ionic'));
    await pauseForInput();
    ionic.setUpIonic();
    await download(() => import('./stages/kit'));
    await pauseForInput();
    await download(() => import('./stages/screens'));
    await pauseForInput();
    const root = await download(() => import('./root'));
    // A failure here shows again, and is caught, where the router asks for the same download.
    root.loadHome().catch(() => undefined);
    await pauseForInput();
    const app: ApplicationRef = await root.startApp();
    await pauseForInput();
    await root.enterHome(app);
    await root.nextRender(app);
    const home = document.querySelector('app-home')!;
    await allPartsDrawn(home);
    await Promise.all([styles, componentsDrawn(home)]);
    await pauseForInput();
    let replayed = replayTaps(outlineTaps, home, 0);
    // The counts of those taps are drawn before the screen shows.
    app.tick();
    // Showing the screen restyles and paints all of it: a piece of its own, with the taps since.
    await pauseForInput();
    replayed = replayTaps(outlineTaps, home, replayed);
    if (replayed) app.tick();
    reveal();
    openTappedOption(outlineTaps, home);
    registerWorkerWhenIdle(app.injector);
  } catch (err: unknown) {
    console.error(err);
    // The host page's safety net takes it from here: its notice with "Try again", or, for a piece that arrived
    // cut short (it cannot be parsed), a fresh download and another try first.
    document.dispatchEvent(new CustomEvent('bolarix:failed', { detail: err instanceof SyntaxError ? 'cut short' : 'missing' }));
  }
}

/*
 * Drives the home screen in a real browser, from the outline painted by the host page through to
 * picking and clearing. The start-up tests hold back one file, the stylesheet or the main script,
 * tap the outline in the meantime, then let the file go and check that the app took over the same
 * ticks or popup. The later tests open the finished screen and compare three views of one state:
 * the ticked boxes, the counts in the headings and the lists written to the console. Order matters
 * throughout: routes, listeners and observers are set up before the step they watch.
 */
import type { Page } from '@playwright/test';
import {
  axeViolations,
  cell,
  drag,
  expect,
  heading,
  home,
  homeShown,
  openHome,
  presented,
  pull,
  STYLESHEET,
  test,
  tick,
  pageTimersRun,
  pullReady,
} from './fixtures';

/** A tick box of the host page's outline, by its strip and place, as the outline draws them. */
const outlineCell = (page: Page, name: string) => {
  // "Star 12" splits into Star and 12, which picks the second strip and, counting from zero, its
  // box 11. A name of any other form makes exec return null, and the test stops here with an
  // error.
  const [, kind, value] = /^(Number|Star) (\d+)$/.exec(name)!;
  return page
    .locator('#boot .strip')
    .nth(kind === 'Number' ? 0 : 1)
    .locator('input')
    .nth(Number(value) - 1);
};

// Well past the clearing delay and the refresher's closing.
const CLEARED_BY_MS = 600;

test.describe('start-up', () => {
  // Both addresses must end at /home; the pattern below is tied to the end of the address, so a
  // leftover query or a longer path fails.
  for (const path of ['/', '/home']) {
    test(`starting at "${path}" shows the home screen with nothing ticked`, async ({ page }) => {
      await openHome(page, path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
      await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 0');
      await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
      await expect(home(page).locator('ion-title')).toHaveText('Bolarix - Version 1.0.0');
    });
  }

  test("the host page paints the screen's outline before any script, and the app removes it", async ({ browser, page, baseURL }) => {
    // Scripting can only be switched off for a whole context, so this check needs one of its own
    // beside the test's page. What it sees can then come from nothing but the HTML and its styles.
    const noScript = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const bare = await noScript.newPage();
    await bare.goto('/');
    await expect(bare.locator('#boot')).toContainText('Selected numbers: 0');
    await expect(bare.locator('#boot .go')).toHaveText('Generate combinations');
    await noScript.close();
    await openHome(page);
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('the outline goes in the frame that shows the whole screen drawn and styled', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // outline is even parsed. It watches the document itself because there may be no root element
    // yet.
    await page.addInitScript(() => {
      new MutationObserver((changes, observer) => {
        // Only a removal of the outline node counts. The callback runs as a microtask right after
        // the script that removed it and before the next paint, so the values read below are those
        // of the first frame without the outline.
        if (!changes.some((c) => [...c.removedNodes].some((n) => n instanceof Element && n.id === 'boot'))) return;
        // Stopping here keeps the first snapshot from being overwritten.
        observer.disconnect();
        const home = document.querySelector('app-home')!;
        Object.assign(window, {
          __shown: {
            cells: home.querySelectorAll('.cell input').length,
            selects: home.querySelectorAll('ion-select.hydrated').length,
            submit: home.querySelectorAll('form > ion-button.hydrated').length,
            info: home.querySelectorAll('ion-header ion-button.hydrated').length,
            app: getComputedStyle(document.querySelector('app-root')!).visibility,
            palette: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-barras').trim(),
          },
        });
      }).observe(document, { childList: true, subtree: true });
    });
    // The snapshot is undefined until the outline goes, hence the polling below. The 66 cells are
    // the 54 numbers and the 12 stars.
    await openHome(page);
    // Every cell, in view or not, so the tab order never changes once the screen is shown.
    await expect
      .poll(() => page.evaluate(() => (window as { __shown?: object }).__shown))
      .toEqual({
        cells: 66,
        selects: 3,
        submit: 1,
        info: 1,
        app: 'visible',
        palette: '#033601',
      });
  });

  test("the outline's cells take taps before the app shows, and the app keeps them in their order", async ({ page, log }) => {
    // The app shows once the global styles apply: held back, the outline stays while the taps come.
    let release!: () => void;
    // The function given to a promise runs at once, so release is set before the next line. Once
    // it is called the promise stays resolved, and a later request for the same file passes
    // straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(STYLESHEET, async (route) => (await held, route.continue()));
    // The default is to wait for the load event, which a held stylesheet can keep from firing; the
    // test would then never reach release.
    await page.goto('/', { waitUntil: 'commit' });
    const outline = page.locator('#boot');
    // Number 9 is tapped twice, so it ends unticked: numbers 5 and 2 and star 1 remain, which
    // gives the counts 2 and 1 below.
    for (const name of ['Number 5', 'Number 2', 'Star 1', 'Number 9', 'Number 9']) await outlineCell(page, name).click();
    await expect(outlineCell(page, 'Number 5')).toBeChecked();
    await expect(outlineCell(page, 'Number 9')).not.toBeChecked();
    await expect(outline).toContainText('Selected numbers: 2');
    await expect(outline).toContainText('Selected stars: 1');
    release();
    await homeShown(page);
    await expect(outline).toHaveCount(0);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 1');
    await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(3);
    await expect(cell(page, 'Star', 1)).toBeChecked();
    // The app writes the list once for a tick and twice for an untick, first with the value still
    // in it and then without. The second tap on 9 thus gives [5, 2, 9] again and then [5, 2]. Six
    // lines for five taps also show that no tap was replayed twice.
    expect(await log.lines()).toEqual([[[5]], [[5, 2]], [[1]], [[5, 2, 9]], [[5, 2, 9]], [[5, 2]]]);
  });

  // The how-to screen opens from the info button; each option box opens its field's popup.
  const HOW_TO = 'How to use Bolarix';
  // The last tap decides. A second option box or the info button replaces what was asked for
  // before, and a tick on a number drops it, which is why those rows expect undefined.
  for (const [taps, opens] of [
    [['Numbers per combination'], 'Numbers per combination'],
    [['Combination tipe', 'Stars per combination'], 'Stars per combination'],
    [['Combination tipe', 'Number 3'], undefined],
    [['the info button'], HOW_TO],
    [['Combination tipe', 'the info button'], HOW_TO],
    [['the info button', 'Stars per combination'], 'Stars per combination'],
    [['the info button', 'Number 3'], undefined],
  ] as const) {
    test(`taps on the outline's ${taps.join(', then ')} open ${opens ?? 'nothing'} once the app shows`, async ({ page }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(STYLESHEET, async (route) => (await held, route.continue()));
      await page.goto('/', { waitUntil: 'commit' });
      // A tap on an option box counts from the moment the bundle runs (a tick box keeps its own state before).
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-ce'));
      const outline = page.locator('#boot');
      for (const tap of taps) {
        // Three kinds of target: a tick box by its number, the info button by its class, and
        // otherwise the option box containing the label. A click needs exactly one match, so a
        // label must fit a single box.
        const target = /^Number \d+$/.test(tap)
          ? outlineCell(page, tap)
          : tap === 'the info button'
            ? outline.locator('.info')
            : outline.locator('.option', { hasText: tap });
        await target.click();
      }
      // Released only after the last tap, so that every tap lands on the outline and none on the
      // app.
      release();
      // Ionic hides the screen from assistive technology while its popup is up.
      await expect(outline).toHaveCount(0);
      const [picker, dialogs] = [page.locator('ion-alert'), page.locator('ion-modal')];
      if (opens === HOW_TO) await presented(page, 'ion-modal');
      else if (opens) await expect(picker.locator('.alert-title')).toHaveText(opens);
      // Nothing else opens, nor the same a second time, by the time start-up is over, its idle work and all.
      await pullReady(page);
      // The counts are exact, so an unwanted popup or a second copy of the right one fails. With
      // opens undefined both counts must be 0.
      await expect(dialogs).toHaveCount(opens === HOW_TO ? 1 : 0);
      if (opens === HOW_TO) await expect(dialogs.locator('ion-toolbar ion-title')).toHaveText(HOW_TO);
      await expect(picker).toHaveCount(opens && opens !== HOW_TO ? 1 : 0);
      if (opens && opens !== HOW_TO) await expect(picker).toBeVisible();
    });
  }

  test('a finger resting on the outline does not hold start-up back', async ({ page }) => {
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-ce'));
    // Measured now, while the outline is still there; once it is removed there is nothing to take
    // a position from.
    const box = (await page.locator('#boot h4').first().boundingBox())!;
    // Playwright's own tap presses and lifts in one go. The DevTools protocol can send the press
    // alone, though it ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A press that never lifts: start-up waits a moment for it to become a tap, then goes on beneath it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y: box.y + 10 }] });
    // The finger is still down here, so the outline must go without any touchEnd. The longer
    // timeout leaves room for the wait added to a normal start-up.
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 10_000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await homeShown(page);
  });

  test("ticks the outline took before any script ran are kept too, in the screen's order", async ({ page, log }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // This time the main script itself is held, so no app code sees the taps and only the state of
    // the boxes can carry them over.
    await page.route(/\/main-[^/]*\.js$/, async (route) => (await held, route.continue()));
    await page.goto('/', { waitUntil: 'commit' });
    for (const name of ['Number 9', 'Number 2']) await outlineCell(page, name).click();
    release();
    await homeShown(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
    await expect(cell(page, 'Number', 9)).toBeChecked();
    // Tapped as 9 and then 2, but logged as [2] and then [2, 9]: the boxes say which are ticked,
    // not when, so the lists follow the screen. Compare the stylesheet test above, where the order
    // of the taps is kept.
    expect(await log.lines()).toEqual([[[2]], [[2, 9]]]);
  });

  test('an unknown address on the web lands on the home screen', async ({ page }) => {
    await openHome(page, '/no/such/page');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the home screen is loaded on demand: its code is a chunk of its own, outside what the host page runs', async ({ page }) => {
    const scripts: string[] = [];
    // Listening has to start before the page opens, or the first scripts are missed. Files fetched
    // below through page.request raise no event on the page, so they do not end up in this list.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
    await openHome(page);
    const text = async (path: string) => (await page.request.get(path)).text();
    // The bundle the host page runs, and every file it imports statically (the rest it imports on demand).
    const html = await text('/');
    const bundle = new Set<string>();
    const visit = async (path: string) => {
      // The set is also the record of files visited. A path is added before its imports are
      // followed, so two files that import each other do not loop for ever.
      if (bundle.has(path)) return;
      bundle.add(path);
      // Matches import"./a.js" and import{x}from"./a.js" but not import("./a.js"), since the
      // bracket stands where the quote or "from" has to be. That is what keeps files loaded on
      // demand out of the bundle.
      for (const [, dep] of (await text(path)).matchAll(/import(?:[^"';]*?from)?\s*"\.\/([^"]+\.js)"/g)) await visit(`/${dep}`);
    };
    await visit(`/${/<script src="([^"]+)" type="module"/.exec(html)![1]}`);
    // The heading's text serves as the mark of the home screen's code. If that wording changes,
    // this has to change with it, or the last check finds no file.
    const holdsHome = async (path: string) => (await text(path)).includes('Selected numbers: ');
    for (const path of bundle) expect(await holdsHome(path), path).toBe(false);
    const home = [];
    for (const path of scripts) if (await holdsHome(path)) home.push(path);
    // None of the bundle's files holds the mark, as just checked, so the one script found here was
    // loaded besides them.
    expect(home).toHaveLength(1);
  });
});

test.describe('picking', () => {
  test('the carousels hold 27 number slides (1 over 2 … 53 over 54) and 12 star slides', async ({ page }) => {
    await openHome(page);
    const [numbers, stars] = [home(page).locator('.carousel').nth(0), home(page).locator('.carousel').nth(1)];
    // Two numbers to a slide make 54 / 2 = 27; the stars stand one to a slide.
    await expect(numbers.locator('.slide')).toHaveCount(27);
    await expect(stars.locator('.slide')).toHaveCount(12);
    await expect(numbers.locator('.slide').first().locator('.cell')).toHaveText(['1\u00a0\u00a0', '2\u00a0\u00a0']);
    const last = numbers.locator('.slide').last().locator('.cell');
    await expect(last).toHaveText(['53\u00a0\u00a0', '54\u00a0\u00a0']);
    await expect(stars.locator('.cell')).toHaveText(Array.from({ length: 12 }, (_, i) => `${i + 1}\u00a0\u00a0`));
  });

  test('ticks and unticks update the headings and write the lists to the console', async ({ page, log }) => {
    await openHome(page);
    await tick(page, 'Number', 5, 3, 9);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 3');
    // Number 3 is already ticked, so this tick takes it off and the count falls from 3 to 2.
    await tick(page, 'Number', 3);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
    await tick(page, 'Star', 11, 2);
    await tick(page, 'Number', 3);
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 2');
    await expect(cell(page, 'Number', 3)).toBeChecked();
    // 4 shares a slide with 3, so this shows that a tap changes its own cell and not its
    // neighbour.
    await expect(cell(page, 'Number', 4)).not.toBeChecked();
    // Ticking 3 again puts it at the end, giving [5, 9, 3] and not its old place between 5 and 9.
    // Numbers and stars are written as separate lists.
    expect(await log.lines()).toEqual([[[5]], [[5, 3]], [[5, 3, 9]], [[5, 3, 9]], [[5, 9]], [[11]], [[11, 2]], [[5, 9, 3]]]);
  });

  test('all 54 numbers and all 12 stars can be ticked at once', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', ...Array.from({ length: 54 }, (_, i) => i + 1));
    await tick(page, 'Star', ...Array.from({ length: 12 }, (_, i) => i + 1));
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 54');
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 12');
    await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(66);
  });
});

test.describe('pull to clear', () => {
  test('a real pull shows "Clearing data..." and then clears every tick and both counts', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 7, 8, 40);
    await tick(page, 'Star', 3);
    await pull(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 0');
    await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // A tick after the clear must count from nothing. Had only the boxes been emptied and not the
    // list behind them, the heading would say more than 1.
    await tick(page, 'Number', 8);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
  });

  test('the clear comes 150 ms after the pull: a tap before it counts and is wiped, a tap after it stays', async ({ page, log }) => {
    await openHome(page);
    await tick(page, 'Number', 7, 8);
    // The page script below clicks this cell without waiting or checking for it, so it has to
    // exist first.
    await expect(cell(page, 'Number', 20)).toBeAttached();
    // The taps are timed from the page, so on any machine one lands before the clear and one after it.
    await page.evaluate(() => {
      const heading = document.querySelector('app-home h4')!;
      const changes: [number, string][] = [];
      // Character data is watched too, because changing the text of an existing node adds and
      // removes no children.
      new MutationObserver(() => changes.push([performance.now(), heading.textContent])).observe(heading, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      const tap = (value: number) => document.querySelector<HTMLElement>(`app-home input[aria-label="Number ${value}"]`)!.click();
      document.addEventListener(
        'ionRefresh',
        () => {
          // The same array is stored, not a copy, so changes after the pull still reach it. Both
          // times come from performance.now and can be subtracted.
          Object.assign(window, { __pull: { at: performance.now(), changes } });
          // 50 ms falls before the clear at 150 ms and 300 ms after it, with at least 100 ms to
          // spare on either side.
          setTimeout(() => tap(9), 50);
          setTimeout(() => tap(20), 300);
        },
        { once: true },
      );
    });
    await pull(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
    // The clear writes no line of its own. The tap on 9 still finds 7 and 8 in the list, while the
    // tap on 20 starts a new one.
    expect(await log.lines()).toEqual([[[7]], [[7, 8]], [[7, 8, 9]], [[20]]]);
    for (const value of [7, 8, 9]) await expect(cell(page, 'Number', value)).not.toBeChecked();
    await expect(cell(page, 'Number', 20)).toBeChecked();

    const { at, changes } = await page.evaluate(
      () => (window as unknown as { __pull: { at: number; changes: [number, string][] } }).__pull,
    );
    // The count stands at 2 when the observer starts and goes to 3 with the early tap, so the
    // first text ending in 0 or 1 can only come from the clear.
    const cleared = changes.find(([, text]) => /: [01]$/.test(text));
    // Never sooner: the heading shows the clear once its timer has run.
    expect(cleared![0] - at).toBeGreaterThanOrEqual(149);
  });

  test('a pull that goes back up before the finger lifts clears nothing', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 7);
    await drag(page, 150, 450, 160);
    // The heading already says 1, so without this wait the next check would pass before a mistaken
    // clear had time to happen.
    await pageTimersRun(page, CLEARED_BY_MS);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a pull with nothing ticked still completes', async ({ page }) => {
    await openHome(page);
    await pull(page);
    // With nothing ticked the heading reads 0 from the start, so it is the refresher leaving its
    // refreshing state that shows the pull was finished.
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
  });
});

test('the home screen has no axe violations', async ({ page }) => {
  await openHome(page);
  // Two ticks put both ticked and unticked boxes on the screen that axe examines.
  await tick(page, 'Number', 1, 2);
  expect(await axeViolations(page)).toEqual([]);
});

/*
 * Drives the app in a real browser and measures whether text, chips and buttons stay readable
 * under forced colours, in a 195 px wide window and with a 32 px default font size. Hooks set the
 * window, media and font size first, the file-wide one before those of the groups, and the tests
 * then open the home screen. The helpers run small functions inside the page and bring back plain
 * values, which the tests compare with each other, with system colours or with the edges of a
 * container. Accessibility scans by axe back up many of these measurements.
 */
import type { Page } from '@playwright/test';
import {
  axeViolations,
  cell,
  chooseOptions,
  dialog,
  expect,
  home,
  openHome,
  presented,
  submitButton,
  test,
  tick,
  tickFirst,
} from './fixtures';
import { screenshotColours } from './colours';
import { layout, openWideLines, range, sameLine } from './results-layout';

/**
 * The browser's own font size setting at twice the usual 16 px (Chrome's "Font size", which sets the default
 * size that rem follows), as a player who needs large text sets it.
 */
async function largeText(page: Page): Promise<void> {
  // Page.setFontSizes belongs to the Chrome DevTools protocol, so this helper works only in a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The computed style of the button drawn inside a kit button's shadow root. */
const nativeStyle = (page: Page, selector: string) =>
  dialog(page)
    .locator(selector)
    .first()
    .evaluate((button) => {
      // The styles of the host element are not those of the button drawn inside it. Both non-null
      // assertions rely on the chip having rendered: before that there may be no inner button to
      // read.
      const style = getComputedStyle(button.shadowRoot!.querySelector('button')!);
      return { color: style.color, borderColor: style.borderColor, borderStyle: style.borderStyle };
    });

/** Whether a box's content fits it, sideways and downwards. */
const fits = (el: Element) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight;

/** Whether each toolbar title on the page shows its whole text inside its bar. */
const titlesFit = (page: Page) =>
  page.locator('ion-toolbar ion-title').evaluateAll((titles) =>
    titles.map((title) => {
      const text = title.shadowRoot!.querySelector('.toolbar-title')!;
      // Two kinds of cutting are looked for: text larger than its own box, seen in the scroll
      // sizes, and a box that holds its text but sticks out above or below the toolbar.
      const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      return {
        title: title.textContent.trim(),
        fits:
          text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight && box.top >= bar.top && box.bottom <= bar.bottom,
      };
    }),
  );

/** The colour a system colour keyword stands for on this page, as getComputedStyle gives it. */
const systemColour = (page: Page, keyword: string) =>
  page.evaluate((keyword) => {
    // The probe has to be in the document, as a detached element has no computed colour.
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.color = keyword;
    // The computed style is live, so the colour is copied out before the probe is removed; read
    // afterwards, it would be empty.
    const { color } = getComputedStyle(probe);
    probe.remove();
    return color;
  }, keyword);

/** How many pixels of a screenshot are near each of the given colours (rgb(r, g, b)). */
async function pixelsNear(page: Page, png: Buffer, colours: string[]): Promise<number[]> {
  // "rgb(0, 128, 255)" becomes [0, 128, 255]. The slice drops the digits of an alpha value, should
  // there be one.
  const wanted = colours.map((colour) => colour.match(/\d+/g)!.slice(0, 3).map(Number));
  const counts = wanted.map(() => 0);
  for (const [colour, count] of await screenshotColours(page, png)) {
    const rgb = colour.split(', ').map(Number);
    wanted.forEach((target, k) => {
      // The distance is the sum of the three channel differences. Against a target of 0, 0, 0, the
      // pixel colour 4, 4, 4 is 12 away and counts, while 5, 4, 4 is 13 away and does not. A
      // colour close to two targets counts for both.
      if (target.reduce((sum, c, i) => sum + Math.abs(c - rgb[i]!), 0) <= 12) counts[k]! += count;
    });
  }
  // The counts keep the order of the colours passed in, which lets the caller destructure them by
  // position.
  return counts;
}

// This hook runs before those of the groups below, so a group that needs another size sets it
// again and wins.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
});

test.describe('under forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  test('number chips and star chips keep two colours and two edges', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 7, 2);
    await chooseOptions(page, ['Basic combination', '5 numbers', '2 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('.line .chip:not(.hydrated)')).toHaveCount(0);
    // Six lines of 5 numbers and 2 stars each make 42 chips.
    await expect(dialog(page).locator('.line .chip')).toHaveCount(6 * 7);
    const number = await nativeStyle(page, '.chip[color=success]');
    const star = await nativeStyle(page, '.chip[color=warning]');
    expect(star.color).not.toBe(number.color);
    expect(star.borderColor).not.toBe(number.borderColor);
    // The edge style is a cue that does not depend on colour at all.
    expect(star.borderStyle).not.toBe(number.borderStyle);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a ticked box shows apart from an unticked one', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 1);
    // Reads the computed style of the box at the moment of the call, so the tick has to come
    // first.
    const look = (value: number) =>
      cell(page, 'Number', value).evaluate((box) => {
        const { backgroundColor, borderColor } = getComputedStyle(box);
        return { backgroundColor, borderColor };
      });
    const ticked = await look(1);
    const unticked = await look(2);
    // Filled when ticked, not only a ring of another shade; the empty box keeps an edge against its fill.
    expect(ticked.backgroundColor).not.toBe(unticked.backgroundColor);
    expect(unticked.borderColor).not.toBe(unticked.backgroundColor);
    expect(await axeViolations(page)).toEqual([]);
  });

  for (const colorScheme of ['dark', 'light'] as const) {
    test.describe(`in the ${colorScheme} scheme`, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
      });

      test('Generate, once enabled, is painted in the button text colour', async ({ page }) => {
        await openHome(page);
        // No cell is ticked here: the three choices are enough to enable the button.
        await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
        await expect(submitButton(page)).toBeEnabled();
        const colours = [await systemColour(page, 'ButtonText'), await systemColour(page, 'GrayText')];
        // If the theme gave both keywords one colour, the pixel counts below could not tell
        // enabled from disabled.
        expect(colours[0]).not.toBe(colours[1]);
        // What is on screen, not only the computed style: the browser may keep the disabled paint.
        const shot = await submitButton(page).screenshot({ animations: 'disabled' });
        const [text, grey] = await pixelsNear(page, shot, colours);
        expect(grey).toBe(0);
        // The lower bound keeps a blank button from passing merely because it has no grey.
        expect(text).toBeGreaterThan(500);
      });

      test.describe('on a wide window with a mouse', () => {
        // Touch, mobile mode and pixel density are fixed when the browser context is created, so
        // they are set here and not inside the test.
        test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

        test('a hovered cell answers in system colours', async ({ page }) => {
          // The file-wide hook has already shrunk the window to 320 px by now, so the wide size is
          // set once more before the page opens.
          await page.setViewportSize({ width: 1440, height: 900 });
          await openHome(page);
          const [canvas, text, highlight] = [
            await systemColour(page, 'Canvas'),
            await systemColour(page, 'CanvasText'),
            await systemColour(page, 'Highlight'),
          ];
          for (const [kind, value] of [
            ['Number', 5],
            ['Star', 2],
          ] as const) {
            // The hover look is measured on the parent of the cell, not on the cell itself.
            const label = cell(page, kind, value).locator('..');
            const look = () =>
              label.evaluate((el) => {
                const { backgroundColor, color, borderTopColor } = getComputedStyle(el);
                return { backgroundColor, color, borderTopColor };
              });
            // Taken before the pointer arrives, as the baseline that the poll below waits to see
            // change.
            const plain = await look();
            await label.hover();
            await expect.poll(look).not.toEqual(plain);
            expect(await look(), `${kind} ${value}`).toEqual({ backgroundColor: canvas, color: text, borderTopColor: highlight });
          }
        });
      });
    });
  }
});

test.describe('at 200 % zoom on a small phone, 195 px wide', () => {
  test.beforeEach(async ({ page }) => {
    // A window of 390 by 844 px zoomed to 200 % has 195 by 422 CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  // Each opener starts from the home screen and resolves once its own screen is up, because the
  // screenshot and the scan follow at once.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['the home screen', async () => {}],
    [
      'an alert',
      async (page) => {
        // With no numbers ticked, submitting brings up an alert instead of results.
        await chooseOptions(page, ['Basic combination', '5 numbers', '2 stars']);
        await submitButton(page).click();
        await presented(page, 'ion-alert');
      },
    ],
    [
      'a results screen',
      async (page) => {
        await tickFirst(page, 7, 2);
        await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
        await submitButton(page).click();
        await presented(page, 'ion-modal');
        await expect(dialog(page).locator('.line .chip:not(.hydrated)')).toHaveCount(0);
      },
    ],
    [
      'the how-to screen',
      async (page) => {
        await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
        await presented(page, 'ion-modal');
      },
    ],
  ];

  for (const [name, open] of screens) {
    test(`${name} keeps every text readable on its background`, async ({ page }) => {
      await openHome(page);
      await open(page);
      // Taken before the scan, so the picture exists even when the scan fails. The output path
      // belongs to the running test, which keeps the shared file name from clashing.
      await page.screenshot({ path: test.info().outputPath('195.png'), animations: 'disabled' });
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('with text at twice the size', () => {
  test.beforeEach(async ({ page }) => {
    await largeText(page);
  });

  test('the titles wrap or shrink instead of being cut, on the home screen and in dialogs', async ({ page }) => {
    await openHome(page);
    // Proves that the larger default reached the page; without it the titles could pass at their
    // usual size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await titlesFit(page)).toEqual([{ title: 'Bolarix - Version 1.0.0', fits: true }]);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('ion-title')).toBeVisible();
    expect((await titlesFit(page)).every((t) => t.fits)).toBe(true);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // The title check looks at the whole page, so the closed dialog must be gone before the next
    // one is counted.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tickFirst(page, 7);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('.line')).toHaveCount(6);
    const titles = await titlesFit(page);
    // The home screen's title stays in the page behind the dialog, next to the dialog's own.
    expect(titles).toHaveLength(2);
    expect(titles.every((t) => t.fits)).toBe(true);
    // The heading in the content keeps its words whole: each word's text sits on one line.
    const heading = dialog(page).getByRole('heading', { name: 'Combination results' });
    const linesPerWord = await heading.evaluate((el) => {
      const text = el.querySelector('b')!.firstChild!;
      // A range gives one rectangle for each line its text touches, so a word broken across two
      // lines gives 2. In "Combination results" the ranges run from 0 to 11 and from 12 to 19.
      return [...text.textContent!.matchAll(/\S+/g)].map((word) => {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        return range.getClientRects().length;
      });
    });
    expect(linesPerWord).toEqual([1, 1]);
  });

  test('the submit button holds its text', async ({ page }) => {
    await openHome(page);
    const native = submitButton(page);
    await native.scrollIntoViewIfNeeded();
    // The function is sent to the browser as source text, so it can use nothing but its argument
    // and the page's globals.
    expect(await native.evaluate(fits)).toBe(true);
    const [button, text] = await native.evaluate((el) => {
      const range = document.createRange();
      // The label belongs to the host element and is only slotted into the native button, so a
      // range over the button's own children would miss it. Without a shadow root the button
      // itself is measured.
      range.selectNodeContents(el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el);
      // Copies the edges into a plain object that can be passed back from the page.
      const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      return [box(el.getBoundingClientRect()), box(range.getBoundingClientRect())];
    });
    expect(text.left).toBeGreaterThanOrEqual(button.left);
    expect(text.right).toBeLessThanOrEqual(button.right);
    expect(text.top).toBeGreaterThanOrEqual(button.top);
    expect(text.bottom).toBeLessThanOrEqual(button.bottom);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the result chips grow with the text, nothing scrolls sideways and the stars stay together', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWideLines(page, ['Basic combination', '6 numbers', '2 stars'], range(44, 54), [10, 11, 12]);
    const { rows, sideways } = await layout(page);
    expect(sideways).toBe(false);
    for (const { column, numbers, stars, fontSize } of rows) {
      // Twice the 15 px they have at this width with the usual text size.
      expect(fontSize).toBe(30);
      // Only the left and right edges are compared, so chips may wrap onto further lines within
      // their column.
      for (const chip of [...numbers, ...stars]) {
        expect(chip.left).toBeGreaterThanOrEqual(column.left);
        expect(chip.right).toBeLessThanOrEqual(column.right);
      }
      // Checked before the two stars are read by index below.
      expect(stars).toHaveLength(2);
      expect(sameLine(stars[0]!, stars[1]!)).toBe(true);
    }
  });
});

/*
 * Measures the home screen as the browser draws it, since text can be in the page and still be
 * cut, wrapped or too faint. At four narrow widths it checks that select text fits and that a
 * heading's figure stays beside its words. Contrast is worked out from counts of screenshot
 * pixels, first for the submit button in three colour schemes, then for what hovering changes in
 * forced colours. The media are emulated before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, screenshotColours } from './colours';
import { choose, expect, heading, home, openHome, pageTimersRun, select, submitButton, test, type Field } from './fixtures';

// What the home screen says reads whole and plain at every width and in every colour scheme.

/** The text a select shows, and whether its box cuts it. */
const shownValue = (target: Locator) =>
  target.evaluate((el) => {
    // The text sits in the select's shadow root, and ~= finds the word among several part names.
    // Scroll and client sizes are rounded to whole pixels, so one pixel of overflow is let
    // through: 101 against 100 counts as whole, 102 as cut.
    const text = el.shadowRoot!.querySelector<HTMLElement>('[part~="text"]')!;
    return { text: text.textContent.trim(), cut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1 };
  });

const VALUES: [Field, string][] = [
  ['basic', 'Smart combination'],
  ['basic', 'Basic combination'],
  ['number', '6 numbers'],
  ['star', '2 stars'],
];

for (const width of [195, 240, 320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('each chosen option reads whole on its card', async ({ page }) => {
      await openHome(page);
      for (const [field, text] of VALUES) {
        await choose(page, field, text);
        expect(await shownValue(select(page, field)), `${field}: ${text}`).toEqual({ text, cut: false });
      }
    });

    test("each count's figure stands on the line of its words", async ({ page }) => {
      await openHome(page);
      for (const text of ['Selected numbers', 'Selected stars'] as const) {
        // In "Selected numbers: 0" the colon is at index 16 and the last character at 18. Each is
        // measured by a range one character long, so a line break between them gives the figure a
        // larger top.
        const lines = await heading(page, text).evaluate((h) => {
          const node = h.firstChild as Text;
          const at = node.data.lastIndexOf(':');
          const top = (from: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, from + 1);
            return Math.round(range.getBoundingClientRect().top);
          };
          return { words: top(at), figure: top(node.data.length - 1) };
        });
        expect(lines.figure, text).toBe(lines.words);
      }
    });
  });
}

/** The contrast of a control's text on its own ground, read from its pixels: the commonest colour is its ground. */
async function textContrast(page: Page, target: Locator): Promise<number> {
  // Entries are [colour, count] with the largest count first, so colours[0] is the ground. Against
  // itself the ground gives a ratio of 1, so any readable text colour wins the maximum below.
  const colours = [...(await screenshotColours(page, await target.screenshot({ animations: 'disabled' })))].sort((a, b) => b[1] - a[1]);
  const ground = `rgb(${colours[0]![0]})`;
  // The text's own colour, not the edges of its strokes, covers a good number of pixels.
  return Math.max(...colours.filter(([, count]) => count >= 30).map(([colour]) => contrastRatio(`rgb(${colour})`, ground)));
}

const SCHEMES: [string, Parameters<Page['emulateMedia']>[0]][] = [
  ['the app colours', {}],
  ['forced colours, light', { forcedColors: 'active', colorScheme: 'light' }],
  ['forced colours, dark', { forcedColors: 'active', colorScheme: 'dark' }],
];

for (const [scheme, media] of SCHEMES) {
  test(`in ${scheme}, the disabled Generate reads at 3:1 and plainly disabled`, async ({ page }) => {
    await page.emulateMedia(media);
    await openHome(page);
    await expect(submitButton(page)).toBeDisabled();
    expect(await textContrast(page, submitButton(page))).toBeGreaterThanOrEqual(3);
    // Reads the style once, without retrying, so the second call waits until the button is seen to
    // be enabled. Where there is no inner .button-native, the host element is read instead.
    const edge = () =>
      submitButton(page).evaluate((b) => getComputedStyle(b.shadowRoot?.querySelector('.button-native') ?? b).borderTopStyle);
    expect(await edge()).toBe('dashed');
    await choose(page, 'basic', 'Basic combination');
    await choose(page, 'number', '5 numbers');
    await choose(page, 'star', '0 stars');
    await expect(submitButton(page)).toBeEnabled();
    expect(await edge()).toBe('solid');
  });
}

test.describe('in forced colours on a wide window with a mouse', () => {
  // At a scale of 1, a CSS pixel is one screenshot pixel, so the pixel counts below do not grow
  // with the device.
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

  /** The most a colour that the hover brings stands out from what the control showed before it. */
  async function hoverShows(page: Page, target: Locator): Promise<number> {
    // A click that opened a popup leaves the mouse where it was, so it goes to the corner before
    // the first shot.
    await page.mouse.move(1, 1);
    const box = (await target.boundingBox())!;
    // With the few pixels round it, where a ring may be drawn.
    const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    const shot = async () => screenshotColours(page, await page.screenshot({ clip, animations: 'disabled' }));
    const before = await shot();
    await target.hover();
    // Past the kit's own transition of its hover.
    await pageTimersRun(page, 300);
    const after = await shot();
    const ground = `rgb(${[...before].sort((a, b) => b[1] - a[1])[0]![0]})`;
    // A colour seen before the hover is left out, however far it spreads. If none remains, the
    // result is 1, no contrast at all, and the limit of 3 fails.
    const brought = [...after].filter(([colour, count]) => count >= 20 && !before.has(colour)).map(([colour]) => colour);
    return Math.max(1, ...brought.map((colour) => contrastRatio(`rgb(${colour})`, ground)));
  }

  const popup = (page: Page) => page.locator('ion-alert');
  // Each function needs the home screen open. The popup ones also open the popup and wait until it
  // is presented, so that the shot before the hover already shows it.
  const CONTROLS: [string, (page: Page) => Promise<Locator>][] = [
    ['an option card', (page) => Promise.resolve(home(page).locator('ion-item.option').first())],
    ['the (i) button', (page) => Promise.resolve(home(page).getByRole('button', { name: 'How to use Bolarix' }))],
    [
      "a popup's choice",
      async (page) => {
        await select(page, 'number').click();
        await expect(popup(page)).toHaveAttribute('data-presented');
        return popup(page).getByRole('radio', { name: '6 numbers' });
      },
    ],
    [
      "a popup's button",
      async (page) => {
        await select(page, 'number').click();
        await expect(popup(page)).toHaveAttribute('data-presented');
        return popup(page).getByRole('button', { name: 'Cancel' });
      },
    ],
  ];

  for (const [control, find] of CONTROLS) {
    test(`${control} shows the hover at 3:1`, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
      await openHome(page);
      expect(await hoverShows(page, await find(page))).toBeGreaterThanOrEqual(3);
    });
  }
});

import type { Page } from '@playwright/test';
import { axeViolations, cell, chooseOptions, dialog, expect, home, openHome, submitButton, test, tick, tickFirst } from './fixtures';
import { layout, openWideLines, range, sameLine } from './results-layout';

/**
 * The browser's own font size setting at twice the usual 16 px (Chrome's "Font size", which sets the default
 * size that rem follows), as a player who needs large text sets it.
 */
async function largeText(page: Page): Promise<void> {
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
      const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      return {
        title: title.textContent.trim(),
        fits:
          text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight && box.top >= bar.top && box.bottom <= bar.bottom,
      };
    }),
  );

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
    await expect(dialog(page).locator('.line .chip')).toHaveCount(6 * 7);
    const number = await nativeStyle(page, '.chip[color=success]');
    const star = await nativeStyle(page, '.chip[color=warning]');
    expect(star.color).not.toBe(number.color);
    expect(star.borderColor).not.toBe(number.borderColor);
    expect(star.borderStyle).not.toBe(number.borderStyle);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a ticked box shows apart from an unticked one', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 1);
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
});

test.describe('with text at twice the size', () => {
  test.beforeEach(async ({ page }) => {
    await largeText(page);
  });

  test('the titles wrap or shrink instead of being cut, on the home screen and in dialogs', async ({ page }) => {
    await openHome(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await titlesFit(page)).toEqual([{ title: 'Bolarix - Version 1.0.0', fits: true }]);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('ion-title')).toBeVisible();
    expect((await titlesFit(page)).every((t) => t.fits)).toBe(true);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tickFirst(page, 7);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('.line')).toHaveCount(6);
    const titles = await titlesFit(page);
    expect(titles).toHaveLength(2);
    expect(titles.every((t) => t.fits)).toBe(true);
    // The heading in the content keeps its words whole: each word's text sits on one line.
    const heading = dialog(page).getByRole('heading', { name: 'Combination results' });
    const linesPerWord = await heading.evaluate((el) => {
      const text = el.querySelector('b')!.firstChild!;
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
    expect(await native.evaluate(fits)).toBe(true);
    const [button, text] = await native.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el);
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
      for (const chip of [...numbers, ...stars]) {
        expect(chip.left).toBeGreaterThanOrEqual(column.left);
        expect(chip.right).toBeLessThanOrEqual(column.right);
      }
      expect(stars).toHaveLength(2);
      expect(sameLine(stars[0]!, stars[1]!)).toBe(true);
    }
  });
});

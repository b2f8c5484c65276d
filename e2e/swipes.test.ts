import type { Locator, Page } from '@playwright/test';
import {
  chooseOptions,
  dialog,
  expect,
  home,
  homeShown,
  openHome,
  presented,
  STYLESHEET,
  submitButton,
  test,
  tickFirst,
  nextFrame,
  pageTimersRun,
} from './fixtures';

// A sideways swipe that nothing on the screen takes is one a phone's browser may turn into Back or Forward,
// out of the app. With a page on either side of the app in the tab's history, that would show.

type Where = 'Numbers' | 'Stars';

const strip = (page: Page, name: Where) => home(page).getByRole('group', { name });
const scrollLeft = (locator: Locator) => locator.evaluate((el) => el.scrollLeft);

/** The app opened between two pages of the tab's history, so a swipe either way could leave it. */
async function openBetweenPages(page: Page): Promise<void> {
  await openHome(page);
  await page.goto('about:blank');
  await page.goBack();
  await homeShown(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** A finger put down at (fromX, y) and moved sideways to toX a frame per 20 px, then lifted. */
async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  const step = toX > fromX ? 20 : -20;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await touch('touchMove', x);
    await nextFrame(page);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

type Direction = 'right' | 'left';

/**
 * Swipes right then left across the screen at the height of `over`, and checks the page is still the same
 * document at the same address after each, `over` still shown: a history navigation the browser made of
 * the swipe would start a new document, or close the dialog that holds the entry on top.
 */
async function swipeBothWays(
  page: Page,
  over: Locator,
  before?: (direction: Direction) => Promise<void>,
  after?: (direction: Direction) => Promise<void>,
): Promise<void> {
  await page.evaluate(() => Object.assign(window, { __stayed: true }));
  for (const direction of ['right', 'left'] as const) {
    await before?.(direction);
    const { y, height } = (await over.boundingBox())!;
    const [from, to] = direction === 'right' ? [20, 370] : [370, 20];
    await swipe(page, y + height / 2, from, to);
    // A history navigation starts as the finger lifts, and would end this page before its timer.
    await pageTimersRun(page, 500);
    expect(
      await page.evaluate(() => [location.pathname, (window as { __stayed?: boolean }).__stayed]),
      `a swipe to the ${direction}`,
    ).toEqual(['/home', true]);
    // Nor Back within the page, which closes a dialog.
    await expect(over, `a swipe to the ${direction}`).toBeVisible({ timeout: 1000 });
    await after?.(direction);
  }
}

test.describe('a sideways swipe stays in the app', () => {
  for (const name of ['Numbers', 'Stars'] as const) {
    test(`on the ${name.toLowerCase()} strip, at either end or reaching it, and the strip still scrolls`, async ({ page }) => {
      await openBetweenPages(page);
      const target = strip(page, name);
      const end = await target.evaluate((el) => el.scrollWidth - el.clientWidth);
      // Right from its start, left from its end: the strip has nowhere to go.
      await swipeBothWays(page, target, (direction) =>
        target.evaluate((el, to) => void (el.scrollLeft = to), direction === 'left' ? end : 0),
      );
      // 80 px short of the end the swipe goes to: the strip takes the first part of it and is left at that end.
      await swipeBothWays(
        page,
        target,
        (direction) => target.evaluate((el, to) => void (el.scrollLeft = to), direction === 'left' ? end - 80 : 80),
        async (direction) => {
          const left = await scrollLeft(target);
          expect(direction === 'left' ? left >= end - 1 : left <= 1, `the strip at ${left} of 0-${end}`).toBe(true);
        },
      );
    });
  }

  test('on the rest of the home screen', async ({ page }) => {
    await openBetweenPages(page);
    for (const over of [
      home(page).getByRole('heading', { name: /^Selected numbers/ }),
      home(page).getByRole('heading', { name: /^Options/ }),
    ])
      await swipeBothWays(page, over);
  });

  test('on the results screen and on the how-to screen', async ({ page }) => {
    await openBetweenPages(page);
    await tickFirst(page, 6);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await presented(page, 'ion-modal');
    await swipeBothWays(page, dialog(page).locator('.line').nth(2));
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await presented(page, 'ion-modal');
    await swipeBothWays(page, dialog(page).getByRole('heading', { name: '1.Select numbers and stars' }));
    await expect(dialog(page).locator('app-info')).toBeVisible();
  });

  // Start-up takes a page whose styles have not come in 3.5 s for one that stalled, and loads it again: each
  // part of the outline is swiped in a test of its own, well within that.
  for (const [part, at] of [
    ['strip', (page: Page) => page.locator('#boot .strip').first()],
    ['text', (page: Page) => page.locator('#boot h4').last()],
  ] as const) {
    test(`on the host page's outline, before the app takes over: its ${part}`, async ({ page }) => {
      await openBetweenPages(page);
      // The app shows once the global styles apply: held back, the outline stays while the finger moves.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(STYLESHEET, async (route) => (await held, route.continue()));
      await page.reload({ waitUntil: 'commit' });
      const over = at(page);
      await expect(over).toBeVisible();
      await swipeBothWays(page, over, (direction) =>
        page
          .locator('#boot .strip')
          .first()
          .evaluate((el, end) => void (el.scrollLeft = end ? el.scrollWidth : 0), direction === 'left'),
      );
      // Still the outline: the swipes were made on it.
      await expect(page.locator('#boot')).toBeVisible();
      release();
      await homeShown(page);
    });
  }
});

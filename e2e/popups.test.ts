/*
 * Drives the option popups, alerts and dialogs with taps and keys timed to land while one is
 * opening or closing, then checks what is left on screen. A recorder placed in the page notes each
 * alert as it is about to present, so an overlap too short for an outside check to catch still
 * shows in its record. Tests start it once the page is loaded, because the record lives on that
 * page's window, and read it after the taps. Several end by checking that the home screen is
 * usable again.
 */
import type { Locator, Page } from '@playwright/test';
import {
  STYLESHEET,
  cell,
  chooseOptions,
  dialog,
  expect,
  home,
  openHome,
  pageTimersRun,
  presented,
  select,
  submitButton,
  tapTwice,
  test,
  tickFirst,
} from './fixtures';

// One popup at a time, whatever the taps around its closing, and a home screen left whole after it.

const card = (page: Page, label: string) => home(page).locator('ion-item.option', { hasText: label });
const popup = (page: Page) => page.locator('ion-alert');

/**
 * Gives viewport coordinates for raw touches, which land on whatever is on top at that point,
 * without the checks a locator's own tap makes. Scrolling comes first because the box is relative
 * to the viewport: x 20 and width 350 give 195. An element that isn't rendered has no box, and the
 * test then fails here.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const found = (await locator.boundingBox())!;
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** Counts from now on the popups shown, by title, and the most ever in the page and not on their way out. */
async function watchPopups(page: Page): Promise<() => Promise<{ titles: string[]; most: number }>> {
  await page.evaluate(() => {
    const seen = { titles: [] as string[], most: 0 };
    // A closing alert stays in the page during its exit, so counting elements alone would report
    // two when one leaves as the next enters. Those that have announced their dismissal are left
    // out: one leaving and one entering count as 1, two that both stay count as 2.
    const leaving = new WeakSet<EventTarget>();
    document.addEventListener('ionAlertWillDismiss', (event) => leaving.add(event.target!));
    document.addEventListener('ionAlertWillPresent', (event) => {
      // The title is read now because the element is gone once the alert has closed.
      seen.titles.push((event.target as Element).querySelector('.alert-title')?.textContent ?? '');
      const up = [...document.querySelectorAll('ion-alert')].filter((alert) => !leaving.has(alert)).length;
      seen.most = Math.max(seen.most, up);
    });
    Object.assign(window, { __popups: seen });
  });
  // Each call returns a copy of the record as it stands at that moment, so call it again after
  // further taps.
  return () => page.evaluate(() => (window as unknown as { __popups: { titles: string[]; most: number } }).__popups);
}

/** The home screen is whole again: nothing hides it from a screen reader or holds its scrolling. */
async function homeWhole(page: Page): Promise<void> {
  // The pattern matches any value, even an empty one, so this passes only when the attribute is
  // absent.
  await expect(page.locator('#ion-view-container-root, ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  await expect(cell(page, 'Number', 1)).toBeVisible();
}

const PAIRS: [string, string][] = [
  ['Stars per combination', 'Numbers per combination'],
  ['Numbers per combination', 'Combination tipe'],
];

for (const width of [390, 195]) {
  test.describe(`${width} px wide, a card tapped again as its popup leaves and another card at once`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const [first, second] of PAIRS) {
      for (const delay of [0, 50, 150, 350]) {
        test(`${first} then ${second}, ${delay} ms after the backdrop: one popup at a time, and the home screen whole after`, async ({
          page,
        }) => {
          await openHome(page);
          const seen = await watchPopups(page);
          // Both points are taken before the first popup opens, so no measuring comes between the
          // quick taps below.
          const [a, b] = [await centre(card(page, first)), await centre(card(page, second))];
          await page.touchscreen.tap(a.x, a.y);
          await expect(popup(page)).toHaveAttribute('data-presented');
          // A point in the corner, on the backdrop and outside the popup's box.
          await page.touchscreen.tap(3, 3);
          if (delay) await page.waitForTimeout(delay);
          await page.touchscreen.tap(a.x, a.y);
          await page.touchscreen.tap(b.x, b.y);
          // Whatever came of the taps has come in by then.
          await pageTimersRun(page, 800);
          // Exactly 1 also proves that the first popup was recorded; 0 would mean the recorder saw
          // nothing.
          expect((await seen()).most).toBe(1);
          // Either outcome of the race is accepted, the second card's popup open or none, but not
          // two.
          await expect(popup(page)).toHaveCount((await popup(page).count()) > 0 ? 1 : 0);
          // Closed as a player would: a tap on the backdrop, and another soon after.
          await page.touchscreen.tap(3, 3);
          await page.waitForTimeout(60);
          await page.touchscreen.tap(3, 3);
          await expect(popup(page)).toHaveCount(0);
          expect((await seen()).most).toBe(1);
          await homeWhole(page);
        });
      }
    }
  });
}

const CARDS: [field: number, label: string][] = [
  [0, 'Combination tipe'],
  [1, 'Numbers per combination'],
  [2, 'Stars per combination'],
];

for (const width of [390, 195]) {
  test.describe(`${width} px wide, a double tap on a card`, () => {
    test.use({ viewport: { width, height: 844 } });

    // Two widths, three cards and four gaps make 24 tests.
    for (const [field, label] of CARDS) {
      for (const gap of [0, 100, 200, 350]) {
        test(`${label}, ${gap} ms between the taps: its popup opens and stays, nothing chosen`, async ({ page }) => {
          await openHome(page);
          const seen = await watchPopups(page);
          const at = await centre(card(page, label));
          await tapTwice(page, at, gap);
          await expect(popup(page)).toHaveAttribute('data-presented');
          // A dismissal the second tap set off would be under way by then.
          await page.waitForTimeout(600);
          await expect(popup(page)).toHaveCount(1);
          await expect(popup(page).locator('.alert-title')).toHaveText(label);
          await expect(popup(page).getByRole('radio', { checked: true })).toHaveCount(0);
          // A popup that closed and opened again would leave one on screen but two titles here.
          expect((await seen()).titles).toEqual([label]);
          await popup(page).getByRole('button', { name: 'Cancel' }).tap();
          await expect(popup(page)).toHaveCount(0);
          // The field number is the select's position on the home screen. An undefined or empty
          // value is turned into null, so either counts as nothing chosen.
          expect(
            await home(page)
              .locator('ion-select')
              .nth(field)
              .evaluate((s: HTMLIonSelectElement): unknown => s.value || null),
          ).toBeNull();
        });
      }
    }
  });
}

test.describe("an option tapped on the host page's outline, opened once the app shows", () => {
  for (const delay of [0, 50, 100]) {
    test(`its card tapped again ${delay} ms after Cancel opens its popup again`, async ({ page }) => {
      // The app shows once the global styles apply: held back, the outline takes the tap.
      let release!: () => void;
      // The promise runs its callback at once, so release is set before anything can call it. The
      // stylesheet request waits on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(STYLESHEET, async (route) => (await held, route.continue()));
      // Waiting for the load event instead would hang, as the held stylesheet delays it and
      // release comes only after the tap.
      await page.goto('/', { waitUntil: 'commit' });
      const box = page.locator(`#boot .option`).nth(1);
      await box.waitFor();
      const at = await centre(box);
      await page.touchscreen.tap(at.x, at.y);
      release();
      // The popup hides the home screen from a screen reader while it is up.
      await expect(popup(page)).toHaveAttribute('data-presented');
      // Started after the first popup has presented, so that one is not recorded and the single
      // title expected below belongs to the reopening.
      const seen = await watchPopups(page);
      await expect(popup(page).locator('.alert-title')).toHaveText('Numbers per combination');
      // Measured while the popup is still up, so that the time between Cancel and the next tap is
      // the delay and little more.
      const target = await centre(card(page, 'Numbers per combination'));
      await popup(page).getByRole('button', { name: 'Cancel' }).tap();
      if (delay) await page.waitForTimeout(delay);
      await page.touchscreen.tap(target.x, target.y);
      await expect.poll(async () => (await seen()).titles).toEqual(['Numbers per combination']);
      await expect(popup(page)).toHaveAttribute('data-presented');
      await expect(popup(page)).toHaveCount(1);
    });
  }
});

/** Each dialog and popup, opened by a click or a key. */
const OPENINGS: [string, (page: Page) => Promise<void>][] = [
  ['the how-to, by a click on the (i)', (page) => home(page).getByRole('button', { name: 'How to use Bolarix' }).click()],
  [
    'the how-to, by Enter on the (i)',
    async (page) => {
      await home(page).getByRole('button', { name: 'How to use Bolarix' }).focus();
      await page.keyboard.press('Enter');
    },
  ],
  [
    'an option popup, by Enter on its select',
    async (page) => {
      await select(page, 'number').focus();
      await page.keyboard.press('Enter');
    },
  ],
  [
    'a results screen, by Enter on Generate',
    async (page) => {
      await submitButton(page).focus();
      await page.keyboard.press('Enter');
    },
  ],
  [
    'an alert, by a click on Generate',
    async (page) => {
      // The click is made in the page itself, with no scrolling or pointer involved. It ticks a
      // single number, against the 5 the chosen options ask for.
      await page.evaluate(() => document.querySelector<HTMLInputElement>('app-home input[type=checkbox]')!.click());
      await submitButton(page).click();
    },
  ],
];

test.describe('Escape pressed while a dialog or popup is on its way in', () => {
  for (const [what, open] of OPENINGS) {
    for (const delay of [0, 30, 80]) {
      test(`${what}: Escape ${delay} ms after closes it`, async ({ page }) => {
        await openHome(page);
        // The wording of the entries above steers the set-up: those naming Generate get their
        // options chosen, and the results one six ticked numbers first. Rewording an entry can
        // change what its test does.
        if (what.includes('Generate')) {
          if (what.includes('results')) await tickFirst(page, 6);
          await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
        }
        const overlays = page.locator('ion-modal, ion-alert');
        await open(page);
        // Nothing waits for the overlay to present, since the key has to arrive during its
        // entrance. With a delay of 0 it may not even be in the page yet, which is why the count
        // is checked only after the page's timers have run; earlier, zero could just mean not
        // opened.
        if (delay) await page.waitForTimeout(delay);
        await page.keyboard.press('Escape');
        // Whatever was on its way has come in, and gone, by then.
        await pageTimersRun(page, 1000);
        await expect(overlays).toHaveCount(0);
        await homeWhole(page);
      });
    }
  }
});

test.describe('the how-to screen', () => {
  // Takes the first two entries by position, so the how-to ones must stay at the head of the list.
  for (const [how, open] of OPENINGS.slice(0, 2)) {
    test(`opened as ${how.replace('the how-to, ', '')}, opens at its top with its text focused`, async ({ page }) => {
      await openHome(page);
      await open(page);
      await presented(page, 'ion-modal');
      const content = dialog(page).locator('ion-content');
      await expect(content.locator('app-dialog-body')).toBeFocused();
      // Focusing an element can scroll it into view, so the position is read only after late
      // timers have had their turn.
      await pageTimersRun(page, 300);
      expect(await content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop)).toBe(0);
    });
  }
});

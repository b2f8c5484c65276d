/*
 * Drives the home screen and its dialogs as a keyboard, screen-reader or reduced-motion user
 * would, and checks what that user gets. Each test loads the app through `openHome`, sets up ticks
 * and options with the shared fixtures or bare key presses, then asserts on focus, accessible
 * names, console lines or computed styles. The keyboard tests count their presses, so a control
 * added or moved on the home screen shifts the steps after it. `focused` gives them a readable
 * name for wherever the focus has landed.
 */
import type { Page } from '@playwright/test';
import {
  axeViolations,
  cell,
  chooseOptions,
  dialog,
  expect,
  heading,
  home,
  openHome,
  presented,
  readLines,
  submitButton,
  test,
  tickFirst,
} from './fixtures';

/** The accessible name of whatever has keyboard focus, looking through shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at a shadow host, so this steps inward until it reaches the
    // element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const named = el?.closest('[aria-label]') ?? el;
    const label = named?.getAttribute('aria-label') ?? named?.textContent.trim();
    // A button inside a component's shadow root shows its host's slotted text.
    const root = el?.getRootNode();
    // `||` rather than `??`, because an inner button that holds just a slot has an empty text, not
    // a missing one, and must fall through to its host's text.
    return label || (root instanceof ShadowRoot ? root.host.textContent.trim() : '') || '';
  });

test.describe('with a keyboard', () => {
  test('every control is reached in reading order', async ({ page }) => {
    await openHome(page);
    // All three options are set first because the submit button is disabled until they are, and
    // Tab skips a disabled button.
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    // Start again from the top of the screen.
    await home(page).locator('ion-title').click();
    // Each strip is one stop, and the arrow key walks it cell by cell.
    const order: string[] = [];
    // 71 presses give 71 names: two Tabs reach the help button and Number 1, 53 arrows go on to
    // Number 54, one Tab enters the stars, 11 arrows reach Star 12, and four Tabs cover the three
    // pickers and the button.
    for (const [key, presses] of [
      ['Tab', 2],
      ['ArrowRight', 53],
      ['Tab', 1],
      ['ArrowRight', 11],
      ['Tab', 4],
    ] as const) {
      for (let i = 0; i < presses; i++) {
        await page.keyboard.press(key);
        order.push(await focused(page));
      }
    }
    expect(order).toEqual([
      'How to use Bolarix',
      ...Array.from({ length: 54 }, (_, i) => `Number ${i + 1}`),
      ...Array.from({ length: 12 }, (_, i) => `Star ${i + 1}`),
      expect.stringContaining('Combination tipe'),
      expect.stringContaining('Numbers per combination'),
      expect.stringContaining('Stars per combination'),
      'Generate combinations',
    ]);
  });

  test('a player can pick, choose, generate and close without touching the screen', async ({ page }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    for (let n = 1; n <= 7; n++) {
      // Tab enters the strip at Number 1; from there the arrows move to Numbers 2 to 7, since a
      // second Tab would leave the strip.
      await page.keyboard.press(n === 1 ? 'Tab' : 'ArrowRight');
      await page.keyboard.press('Space');
    }
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 7');
    await expect(cell(page, 'Number', 7)).toBeChecked();
    // On past the stars' strip.
    await page.keyboard.press('Tab');
    // Each picker opens with its first option focused, inside its dialog; arrows move, Space picks.
    for (const [option, position] of [
      ['Basic combination', 0],
      ['5 numbers', 0],
      ['0 stars', 0],
    ] as const) {
      // This Tab has to start from the control before the picker, so the loop also proves that
      // closing a picker gives the focus back to it.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      const picker = page.locator('ion-alert');
      await expect(picker.getByRole('alertdialog').getByRole('radio').first()).toBeFocused();
      // `position` is how many options down the wanted one lies; at 0 the focused first option is
      // picked with no arrow press.
      for (let i = 0; i < position; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      await expect(picker.getByRole('radio', { name: option })).toBeChecked();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(picker.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(picker).toHaveCount(0);
    }
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Generate combinations');
    await page.keyboard.press('Enter');
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
    // Once presented, its lines take the focus, so the keyboard stays inside the dialog and scrolls them.
    await expect(dialog(page).getByRole('region', { name: 'Combination results' })).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Close');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  for (const [screen, open] of [
    ['the how-to screen', (page: Page) => home(page).getByRole('button', { name: 'How to use Bolarix' }).click()],
    [
      'a results screen',
      async (page: Page) => {
        await tickFirst(page, 12, 3);
        await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
        await submitButton(page).click();
      },
    ],
  ] as const) {
    test(`${screen}, longer than a small phone's screen, has no axe violations`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await openHome(page);
      // `open` leads to a different dialog for each screen, and the scan waits until that dialog
      // is presented, because axe judges whatever the page shows at that moment.
      await open(page);
      await presented(page, 'ion-modal');
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  test('holding Space on a cell ticks it once', async ({ page, log }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(cell(page, 'Number', 1)).toBeFocused();
    // A held key repeats its keydown; the box toggles when the key comes up.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await expect(cell(page, 'Number', 1)).toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
    // One console line with one argument, the list [1]. A second toggle would have printed another
    // line, even if the box ended up ticked.
    expect(await log.lines()).toEqual([[[1]]]);
  });

  test('focus shows a visible ring', async ({ page }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(cell(page, 'Number', 1)).toBeFocused();
    // The ring is read from the cell around the checkbox, not from the focused input itself. The
    // computed shadow also holds a colour and offsets, so just its 3px is looked for.
    expect(
      await home(page)
        .locator('.cell')
        .first()
        .evaluate((el) => getComputedStyle(el).boxShadow),
    ).toContain('3px');
  });
});

test.describe('for screen readers', () => {
  test('cells are announced as "Number 7" or "Star 3" with their state, and counts politely', async ({ page }) => {
    await openHome(page);
    await expect(cell(page, 'Number', 7)).toHaveAccessibleName('Number 7');
    await expect(cell(page, 'Star', 3)).toHaveAccessibleName('Star 3');
    await cell(page, 'Number', 7).click();
    await expect(cell(page, 'Number', 7)).toBeChecked();
    await expect(cell(page, 'Star', 3)).not.toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveAttribute('aria-live', 'polite');
    await expect(heading(page, 'Selected stars')).toHaveAttribute('aria-live', 'polite');
    // The visible text stays the value and its two no-break spaces.
    await expect(home(page).locator('.cell').nth(6)).toHaveText('7\u00a0\u00a0');
  });

  test('each results row reads as one line, and the chips themselves stay silent', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 10, 3);
    await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb62')).toBeVisible();
    const lines = await readLines(page);
    const spoken = lines.map((l, i) => `Line ${i + 1}: ${l.numbers.join(', ')}, stars ${l.stars.join(', ')}`);
    await expect(dialog(page).locator('.line .sr-only')).toHaveText(spoken);
    await expect(dialog(page).locator('.line .chips').first()).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('dialog', { name: 'Combination results' })).toBeVisible();
  });
});

test.describe('motion', () => {
  for (const [reducedMotion, animation] of [
    ['no-preference', 'flip-in'],
    ['reduce', 'none'],
  ] as const) {
    test(`with reduced motion "${reducedMotion}" the rows' flip-in is ${animation}`, async ({ page }) => {
      // Set before the app loads, so the preference already holds when the rows are first drawn.
      await page.emulateMedia({ reducedMotion });
      await openHome(page);
      await tickFirst(page, 6);
      await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
      await submitButton(page).click();
      const rows = dialog(page).locator('.line');
      await expect(rows).toHaveCount(6);
      const names = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName));
      // Comparing sets makes all six rows share one animation name: a single row that differs
      // gives a second entry and fails. The name is matched in part, so a prefix added to it does
      // no harm.
      expect(new Set(names)).toEqual(new Set([expect.stringContaining(animation)]));
    });
  }
});

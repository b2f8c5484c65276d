/*
 * Checks the dialogs that open over the home screen: twelve results screens, the alerts that
 * refuse a submit, the how-to screen, and how the phone's back button closes them. The usual path
 * is to tick cells, choose three options, submit, and read the dialog. `homeState` is often taken
 * before and after, to show that a dialog leaves the home screen as it was. Two tables, `SCREENS`
 * and `ALERTS`, turn into one test per row, so a new combination or message needs just a row. The
 * console lines from `log` show what a submit did, and how many times.
 */
import {
  axeViolations,
  choose,
  chooseOptions,
  closeDialog,
  dialog,
  expect,
  heading,
  home,
  homeState,
  openHome,
  presented,
  pull,
  readLines,
  submitButton,
  test,
  tick,
  tickFirst,
  type Choice,
} from './fixtures';
import { fakeAndroidShell, nativeCalls, pressBack } from './shell';

/**
 * Strictly rising, so a number drawn twice in a line fails as well as a wrong order. An empty list
 * passes, which the screens without stars rely on.
 */
const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1]! < v);

// selector, options, numbers ticked (1..N), stars ticked (1..S), numbers and stars per line
const SCREENS: [string, Choice, number, number, number, number][] = [
  ['app-modalb50', ['Basic combination', '5 numbers', '0 stars'], 12, 3, 5, 0],
  ['app-modalb51', ['Basic combination', '5 numbers', '1 star'], 6, 1, 5, 1],
  ['app-modalb52', ['Basic combination', '5 numbers', '2 stars'], 20, 12, 5, 2],
  ['app-modalb60', ['Basic combination', '6 numbers', '0 stars'], 7, 2, 6, 0],
  ['app-modalb61', ['Basic combination', '6 numbers', '1 star'], 11, 3, 6, 1],
  ['app-modalb62', ['Basic combination', '6 numbers', '2 stars'], 54, 2, 6, 2],
  ['app-modalf50', ['Smart combination', '5 numbers', '0 stars'], 30, 4, 5, 0],
  ['app-modalf51', ['Smart combination', '5 numbers', '1 star'], 10, 1, 5, 1],
  ['app-modalf52', ['Smart combination', '5 numbers', '2 stars'], 25, 5, 5, 2],
  ['app-modalf60', ['Smart combination', '6 numbers', '0 stars'], 12, 6, 6, 0],
  ['app-modalf61', ['Smart combination', '6 numbers', '1 star'], 36, 2, 6, 1],
  ['app-modalf62', ['Smart combination', '6 numbers', '2 stars'], 30, 12, 6, 2],
];

test.describe('results screens', () => {
  // `n` and `s` are what gets ticked, `k` and `stars` what each line must hold. For app-modalf61
  // that is numbers 1 to 36 and stars 1 and 2 ticked, then six numbers and one star in each line.
  for (const [selector, choice, n, s, k, stars] of SCREENS) {
    test(`${choice.join(', ')} with ${n} numbers and ${s} stars opens ${selector}`, async ({ page }) => {
      await openHome(page);
      await tickFirst(page, n, s);
      await chooseOptions(page, choice);
      const before = await homeState(page);
      await submitButton(page).click();
      const screen = dialog(page).locator(selector);
      await expect(screen).toBeVisible();
      await expect(screen.locator('ion-toolbar ion-title')).toHaveText('Bolarix - Version 1.0.0');
      await expect(screen.getByRole('heading', { name: 'Combination results' })).toBeVisible();
      await expect(screen.locator('ion-content hr')).toHaveCount(7);

      const lines = await readLines(page);
      expect(lines.map((l) => l.badge)).toEqual(['1', '2', '3', '4', '5', '6']);
      for (const line of lines) {
        expect(line.numbers).toHaveLength(k);
        expect(ascending(line.numbers)).toBe(true);
        // `tickFirst` ticks from 1 upwards, so a value from 1 to `n` is the same as a ticked one.
        expect(line.numbers.every((v) => v >= 1 && v <= n)).toBe(true);
        expect(line.stars).toHaveLength(stars);
        expect(ascending(line.stars)).toBe(true);
        expect(line.stars.every((v) => v >= 1 && v <= s)).toBe(true);
      }
      // Six lines of `k` numbers use up exactly 6 × k. With 30 numbers in fives, or 36 in sixes, a
      // smart draw must therefore use each ticked number once. The other smart rows tick fewer
      // than that, so their lines have to repeat numbers and this check does not apply.
      if (selector.startsWith('app-modalf') && n === 6 * k) {
        expect(lines.flatMap((l) => l.numbers).sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      }
      await expect(page).toHaveURL(/\/home$/);
      await closeDialog(page);
      expect(await homeState(page)).toEqual(before);
    });
  }

  test('closing and submitting again gives a new screen with a new draw', async ({ page }) => {
    await openHome(page);
    // Everything is ticked to make a chance repeat negligible: six numbers of 54 and two stars of
    // 12 give about 1.7 billion possible lines, and all six lines would have to match.
    await tickFirst(page, 54, 12);
    await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
    await submitButton(page).click();
    const first = await readLines(page);
    await closeDialog(page);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb62')).toBeVisible();
    const second = await readLines(page);
    expect(second).not.toEqual(first);
    // A count of one shows that the first dialog left the page when it closed, and was not just
    // hidden.
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test("after a draw the lists hold the generator's order and the next tick goes at the end", async ({ page, log }) => {
    await openHome(page);
    await tickFirst(page, 10);
    await chooseOptions(page, ['Smart combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await closeDialog(page);
    await tick(page, 'Number', 20);
    // Each tick prints the current selection, so the last console line after ticking 20 shows the
    // list in its stored order, which the heading's count cannot.
    const last = (await log.lines()).at(-1)![0] as number[];
    expect(last).toHaveLength(11);
    expect(last.at(-1)).toBe(20);
    expect([...last.slice(0, 10)].sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    // The first ten are still 1 to 10, but no longer in the order they were ticked: the draw
    // reorders the selection itself. Ten values have 3,628,800 orders, so a shuffle that happens
    // to change nothing is very unlikely.
    expect(last.slice(0, 10)).not.toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 11');
  });

  test('a results screen has no axe violations', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 10, 2);
    await chooseOptions(page, ['Smart combination', '5 numbers', '2 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalf52')).toBeVisible();
    await presented(page, 'ion-modal');
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('the options form', () => {
  test('the button stays disabled until all three options hold a value', async ({ page, log }) => {
    await openHome(page);
    await tickFirst(page, 6);
    await expect(submitButton(page)).toBeDisabled();
    await choose(page, 'basic', 'Basic combination');
    await choose(page, 'number', '5 numbers');
    await expect(submitButton(page)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    await submitButton(page).click({ force: true });
    await choose(page, 'star', '0 stars');
    await expect(submitButton(page)).toBeEnabled();
    // A submit prints the combination's value, 'b' here, so its absence shows that the forced
    // click did nothing.
    expect((await log.lines()).flat()).not.toContain('b');
  });

  // Each row holds the options, the numbers and stars ticked, and the message. Where two rules
  // fail, the row fixes which is reported first. A basic 5 + 2 with 4 numbers and 1 star names the
  // numbers. A smart 5 + 2 with 12 numbers and 1 star names the stars, although 12 is not an
  // allowed count either.
  const ALERTS: [Choice, number, number, string][] = [
    [['Basic combination', '5 numbers', '0 stars'], 5, 0, 'Selected numbers must be at least 6'],
    [['Basic combination', '6 numbers', '0 stars'], 6, 0, 'Selected numbers must be at least 7'],
    [['Basic combination', '5 numbers', '1 star'], 6, 0, 'Selected stars must be at least 1'],
    [['Basic combination', '5 numbers', '2 stars'], 4, 1, 'Selected numbers must be at least 6'],
    [['Basic combination', '6 numbers', '2 stars'], 7, 1, 'Selected stars must be at least 2'],
    [['Smart combination', '5 numbers', '2 stars'], 12, 1, 'Selected stars must be at least 2'],
    [['Smart combination', '5 numbers', '0 stars'], 11, 0, 'Selected numbers allowed are: 10, 15, 20, 25, or 30'],
    [['Smart combination', '6 numbers', '1 star'], 10, 1, 'Selected numbers allowed are: 12, 18, 24, 30 or 36'],
  ];
  for (const [choice, n, s, message] of ALERTS) {
    test(`${choice.join(', ')} with ${n} numbers and ${s} stars alerts "${message}"`, async ({ page, log }) => {
      await openHome(page);
      await tickFirst(page, n, s);
      await chooseOptions(page, choice);
      const before = await homeState(page);
      // The ticks have printed lines of their own, so only those after this point belong to the
      // submit.
      const linesBefore = (await log.lines()).length;
      await submitButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Alert!');
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expect(alert.getByRole('button')).toHaveText(['OK']);
      const values = { 'Basic combination': 'b', 'Smart combination': 'f' }[choice[0]];
      // The three chosen values are printed even when the submit is refused. They are the labels'
      // first characters for the counts, so '5 numbers' and '0 stars' give '5' and '0'.
      expect((await log.lines()).slice(linesBefore)).toEqual([[values], [choice[1][0]], [choice[2][0]]]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await homeState(page)).toEqual(before);
    });
  }

  test('an alert has no axe violations', async ({ page }) => {
    await openHome(page);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(page.locator('ion-alert .alert-message')).toBeVisible();
    await presented(page, 'ion-alert');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the console lines of a submit come before its dialog', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app's first `console.log` already
    // goes through the wrapper. Logs and dialogs land in one list, which is what makes their order
    // comparable.
    await page.addInitScript(() => {
      const timeline: string[] = ((window as unknown as { __timeline: string[] }).__timeline = []);
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        timeline.push(`log ${JSON.stringify(args)}`);
        log(...args);
      };
      new MutationObserver((records) => {
        // `addedNodes` names the root of what was inserted, not the elements inside it, so a
        // dialog is recorded when it is itself the node added.
        for (const r of records)
          for (const node of r.addedNodes) if (node.nodeName === 'ION-MODAL' || node.nodeName === 'ION-ALERT') timeline.push(node.nodeName);
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    await tickFirst(page, 6);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    const timeline = () => page.evaluate(() => (window as unknown as { __timeline: string[] }).__timeline);
    const start = (await timeline()).length;
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    expect((await timeline()).slice(start)).toEqual(['log ["b"]', 'log ["5"]', 'log ["0"]', 'ION-MODAL']);
  });

  for (const [what, n, selector] of [
    ['results screen', 6, 'ion-modal'],
    ['alert', 5, 'ion-alert'],
  ] as const) {
    test(`a double tap on the button opens one ${what} and draws once`, async ({ page, log }) => {
      await openHome(page);
      await tickFirst(page, n);
      await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
      const before = (await log.lines()).length;
      // Two taps in the same frame, before the first dialog can cover the button.
      await submitButton(page).evaluate((button: HTMLElement) => {
        // `click()` runs the button's handlers before it returns, so the second tap arrives before
        // anything the first one awaits can finish.
        button.click();
        button.click();
      });
      // Both taps' dialogs would be created side by side: once the first is up, a second would be there too.
      await presented(page, selector);
      await expect(page.locator(selector)).toHaveCount(1);
      // Three lines, not six: the second tap is dropped before the values are printed, not merely
      // before a dialog opens.
      expect((await log.lines()).slice(before)).toEqual([['b'], ['5'], ['0']]);
    });
  }

  test('pull-to-clear keeps the options, and the next submit meets the first failing check', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 8, 2);
    await chooseOptions(page, ['Basic combination', '5 numbers', '2 stars']);
    await pull(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
    // The button follows the options and not the ticks, so it can still be pressed with nothing
    // selected, and the alert has to catch that.
    await expect(submitButton(page)).toBeEnabled();
    await submitButton(page).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Selected numbers must be at least 6');
  });
});

test.describe('the how-to screen', () => {
  // Each pair is a piece of text and the number of line breaks after it. Leading and trailing
  // spaces are part of the expected text.
  const SECTION_2: [string, number][] = [
    ['-Basic combination example:', 2],
    [' Your selection of numbers: [1, 3, 9, 15, 18, 25, 32, 37, 41]', 2],
    [
      ' From that selection, random combinations of 5 or 6 numbers are created without any additional filters. Some examples of possible combinations of 6 numbers would be: ',
      1,
    ],
    ['1, 15, 18, 25, 37, 41', 1],
    [' 1, 9, 25, 32, 37, 41', 2],
    ['-Smart combination example:', 2],
    [' Your selection of numbers: [1, 3, 9, 15, 18, 25, 32, 37, 41, 45] ', 2],
    [
      'With this type of combination we need our selection to be either a multiple of 5 or a multiple of 6. As we have 10 numbers selected we can only make combinations of 5 numbers.',
      1,
    ],
    [
      ' An example of a combination of 5 numbers could be the following: 3, 15, 32, 41, 45. These numbers would no longer be combined in the next combination. In this way there would only be one possible option: 1, 9, 18, 25, 37',
      1,
    ],
    [' As you can see all the numbers appear the same number of times.', 2],
    [
      ' In both cases ( basic and smart combination), you can make as many combinations as you want by returning to the main page and pressing the GENERATE COMBINATIONS button again.',
      0,
    ],
  ];

  test('shows its texts exactly and closes back to an untouched home screen', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 3, 1);
    await chooseOptions(page, ['Smart combination', '6 numbers', '1 star']);
    const before = await homeState(page);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    const info = dialog(page).locator('app-info');
    await expect(info).toBeVisible();
    await expect(info.locator('ion-toolbar ion-title')).toHaveText('How to use Bolarix');
    await expect(info.locator('.titulo')).toHaveText(['1.Select numbers and stars', '2.Basic and smart combination']);
    await expect(info.locator('.titulo b')).toHaveText(['Select numbers and stars', 'Basic and smart combination']);
    await expect(info.locator('.explicacion').first()).toHaveText(
      'Select as many numbers and stars as you want. We will create the combinations based on your selection.',
    );
    // The nodes are read directly because `toHaveText` would normalise the spaces and lose the
    // breaks.
    const lines = await info
      .locator('.explicacion')
      .nth(1)
      .evaluate((p) => {
        const out: [string, number][] = [];
        for (const node of p.childNodes) {
          // A text starts a new pair at 0 and each BR adds one to the latest pair, so "A", BR, BR,
          // "B" gives ["A", 2], ["B", 0]. The paragraph must start with text, or the first BR has
          // no pair to count on.
          if (node.nodeType === Node.TEXT_NODE && node.textContent) out.push([node.textContent, 0]);
          else if (node.nodeName === 'BR') out[out.length - 1]![1]++;
        }
        return out;
      });
    expect(lines).toEqual(SECTION_2);
    await closeDialog(page);
    expect(await homeState(page)).toEqual(before);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('the back button in the phone shell', () => {
  // The skip comes first, so the iPhone look never gets the Android shell. The shell is set up
  // before the test calls `openHome`, and is there when the app loads.
  test.beforeEach(async ({ page, look }) => {
    test.skip(look === 'ios', 'iPhones have no back button');
    await fakeAndroidShell(page);
  });
  // Counts the exit requests the fake shell has recorded; nothing really closes, so the page can
  // still be examined afterwards.
  const exits = async (page: import('@playwright/test').Page) =>
    (await nativeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'exitApp').length;

  test('closes a results screen, the how-to screen or an alert first, and ends the app only from the bare home screen', async ({
    page,
  }) => {
    await openHome(page);
    await tickFirst(page, 6);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);

    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Ticking 6 again clears it. That leaves five numbers, one short of the six a basic
    // combination of 5 needs, so the same submit now brings an alert.
    await tick(page, 'Number', 6);
    await submitButton(page).click();
    await expect(page.locator('ion-alert .alert-message')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Three presses so far, each spent on closing a dialog, and none may have reached the exit.
    expect(await exits(page)).toBe(0);

    await pressBack(page);
    // Polled because the exit request may be recorded a moment after the press returns.
    await expect.poll(() => exits(page)).toBe(1);
  });
});

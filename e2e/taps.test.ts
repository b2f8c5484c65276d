/*
 * Drives the app through Playwright and checks what each kind of input brings about: which popup
 * or screen opens and how many times, where focus goes, and how targets, text, edges and colours
 * come out under different window and media settings. The tests share the locator helpers, and
 * `box` supplies the points and sizes they work with. The tables `FIELDS`, `CLOSERS` and `RETAPS`
 * generate many of the cases. Tests that count openings put a listener in the page after
 * `openHome` and before the first tap, then poll what it recorded, so an extra opening counts even
 * if that popup has since gone.
 */
import type { Locator, Page } from '@playwright/test';
import {
  cell,
  chooseOptions,
  dialog,
  expect,
  home,
  openHome,
  presented,
  select,
  submitButton,
  test,
  tick,
  tickFirst,
  type Field,
} from './fixtures';
import type { Look } from './look';
import { range } from './results-layout';

// Every tap, click and key a player makes lands where they meant it, in both looks.

const FIELDS: [Field, string][] = [
  ['basic', 'Combination tipe'],
  ['number', 'Numbers per combination'],
  ['star', 'Stars per combination'],
];

/**
 * `hasText` matches a substring and ignores case, so a label has to be specific: "combination"
 * alone would match all three option cards, while "Combination tipe" matches one.
 */
const card = (page: Page, label: string) => home(page).locator('ion-item.option', { hasText: label });
const popup = (page: Page) => page.locator('ion-alert');

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * clear failure before the `!` is relied on. The result is in CSS pixels relative to the viewport,
 * so it goes stale once the page scrolls.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/**
 * Waits until the alert has left the DOM, not just for the click, so a later count of one can only
 * mean a newly opened popup.
 */
async function cancelPopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(popup(page)).toHaveCount(0);
}

test.describe('an option card', () => {
  for (const [field, label] of FIELDS) {
    test(`is one target for its ${field} popup: its label, its top edge and its select`, async ({ page }) => {
      await openHome(page);
      const target = card(page, label);
      // The third way of tapping is placed 6 px in from the right edge, and positions are measured
      // from the left, so the card's width is needed first.
      const { width } = await box(target);
      // Functions rather than started actions: each tap must wait until the popup of the one
      // before has been cancelled.
      for (const tap of [
        () => target.getByText(label, { exact: true }).tap(),
        () => target.tap({ position: { x: 6, y: 4 } }),
        () => target.click({ position: { x: width - 6, y: 6 } }),
        () => select(page, field).tap(),
      ]) {
        await tap();
        // The title check retries until the popup is up; only then does a count of one say
        // anything about a second popup.
        await expect(popup(page).locator('.alert-title')).toHaveText(label);
        await expect(popup(page)).toHaveCount(1);
        await cancelPopup(page);
      }
    });
  }
});

/** The ways a player closes an option popup; a choice is made first where that is the point of the way. */
const CLOSERS: [string, (page: Page) => Promise<void>][] = [
  ['Cancel', (page) => popup(page).getByRole('button', { name: 'Cancel' }).tap()],
  [
    'OK',
    async (page) => {
      await popup(page).getByRole('radio').first().tap();
      await popup(page).getByRole('button', { name: 'OK' }).tap();
    },
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap on the backdrop', (page) => page.touchscreen.tap(3, 3)],
];

/**
 * The re-tap cases: every delay after one way of closing, in one look and width; every way of closing at one
 * delay, inside the popup's exit in both looks, at both widths.
 */
const RETAPS: { width: number; closer: string; delay: number; looks: readonly Look[] }[] = [
  ...[0, 150, 300].map((delay) => ({ width: 390, closer: 'Cancel', delay, looks: ['md'] as const })),
  ...[390, 195].flatMap((width) => CLOSERS.map(([closer]) => ({ width, closer, delay: 60, looks: ['md', 'ios'] as const }))),
];

// Eleven cases: three delays after Cancel at 390 px, then the four closers at each of two widths,
// 60 ms after closing. The describe block confines its viewport to one case, and width, delay and
// closer together keep the full titles unique, which Playwright insists on.
for (const { width, closer, delay, looks } of RETAPS) {
  test.describe(`an option card tapped again while its popup closes, ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test(`${delay} ms after ${closer}, opens its popup once more, exactly once`, async ({ page, look }) => {
      test.skip(!looks.includes(look), 'every delay is tried in one look');
      // Found by name, so the 'Cancel' written out in `RETAPS` must match an entry of `CLOSERS`;
      // otherwise this is undefined and the call below throws.
      const close = new Map(CLOSERS).get(closer)!;
      await openHome(page);
      // Has to come after `openHome`, as loading a page discards its window and listeners.
      // Recording titles rather than a number shows both how many popups opened and which, in
      // order.
      await page.evaluate(() => {
        const titles: string[] = [];
        document.addEventListener('ionAlertDidPresent', (event) =>
          titles.push((event.target as Element).querySelector('.alert-title')!.textContent),
        );
        Object.assign(window, { __titles: titles });
      });
      const titles = () => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
      const opened: string[] = [];
      for (const [, label] of FIELDS) {
        const target = card(page, label);
        // The later tap goes to bare coordinates and scrolls nothing into view, so the card must
        // be on screen before its box is taken.
        await target.scrollIntoViewIfNeeded();
        const { x, y, width: w, height: h } = await box(target);
        await target.tap();
        // Each popup that came before opened once only: one more would be counted by now.
        await expect.poll(titles).toEqual([...opened, label]);
        await expect(popup(page)).toHaveAttribute('data-presented');
        // Closing starts only once the popup is marked as presented, so the delay is counted from
        // the closing of a fully opened popup.
        await close(page);
        if (delay) await page.waitForTimeout(delay);
        // A raw touch at the point measured earlier. `target.tap()` would wait until nothing
        // covered the card, and so would skip the very moment being tested.
        await page.touchscreen.tap(x + w / 2, y + h / 2);
        // Two entries per field, one for the first tap and one for the second. After the first
        // field the list holds "Combination tipe" twice, and the next field's first tap must make
        // it three long.
        opened.push(label, label);
        await expect.poll(titles).toEqual(opened);
        await expect(popup(page)).toHaveCount(1);
        await expect(popup(page).locator('.alert-title')).toHaveText(label);
        await expect(popup(page)).toHaveAttribute('data-presented');
        await cancelPopup(page);
      }
      // And the last: the next popup opened is the one asked for, and the only one.
      await card(page, FIELDS[0]![1]).tap();
      // Three fields with two openings each make six titles; this last tap must bring the seventh
      // and no more.
      await expect.poll(titles).toEqual([...opened, FIELDS[0]![1]]);
      await expect(popup(page)).toHaveCount(1);
    });
  });
}

test.describe('Generate right after Close', () => {
  // Every delay in one look, one in the other.
  const cases = [...[0, 60, 150, 300, 450, 700].map((delay) => ({ delay, looks: ['md'] })), { delay: 150, looks: ['ios'] }];
  for (const { delay, looks } of cases) {
    test(`a tap ${delay} ms after Close opens exactly one new results screen (${looks.join()})`, async ({ page, look }) => {
      test.skip(!looks.includes(look), 'every delay is tried in one look');
      await openHome(page);
      await tickFirst(page, 6);
      await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
      // Measured while the home screen is uncovered and after the ticks and choices are made; the
      // raw tap below reuses this point while the results screen may still be closing.
      const go = await box(submitButton(page));
      await page.evaluate(() => {
        // An object, because the listener and the window property must share one counter. A bare
        // number would be copied into the property and read as 0 for good.
        const counts = { presented: 0 };
        document.addEventListener('ionModalDidPresent', () => counts.presented++);
        Object.assign(window, { __counts: counts });
      });
      // Within this test the name hides the imported `presented` helper: here it returns how many
      // modals have been presented so far.
      const presented = () => page.evaluate(() => (window as unknown as { __counts: { presented: number } }).__counts.presented);
      const close = async () => {
        await dialog(page).getByRole('button', { name: 'Close' }).tap();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      };
      await submitButton(page).tap();
      await expect.poll(presented).toBe(1);
      // Not `close()`, which waits for the modal to be gone: the delay must run from the tap
      // itself.
      await dialog(page).getByRole('button', { name: 'Close' }).tap();
      if (delay) await page.waitForTimeout(delay);
      await page.touchscreen.tap(go.x + go.width / 2, go.y + go.height / 2);
      await expect.poll(presented).toBe(2);
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await expect(dialog(page).locator('app-modalb50')).toBeVisible();
      // A screen opened twice over by that tap would be up by the time this one has gone and the next is in.
      await close();
      // One more ordinary opening has to bring the count to exactly 3; a stray second screen from
      // the quick tap would make it 4.
      await submitButton(page).tap();
      await expect.poll(presented).toBe(3);
      await expect(page.locator('ion-modal')).toHaveCount(1);
    });
  }
});

/** The header buttons of the home, how-to and results screens, each measured on its own screen. */
async function headerButtons(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  // Ionic puts the accessible name on the native button inside the shadow root, while the size is
  // taken from the host element. `evaluateAll` does not wait for anything, so callers must see the
  // screen shown first.
  const measure = async (scope: Locator) =>
    scope.locator('ion-header ion-button').evaluateAll((buttons) =>
      buttons.map((b) => ({
        name: b.shadowRoot!.querySelector('button')!.getAttribute('aria-label')!,
        width: b.getBoundingClientRect().width,
        height: b.getBoundingClientRect().height,
      })),
    );
  // Home, then how-to, then results: the list of names the caller expects depends on this order.
  const sizes = await measure(home(page));
  await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
  await expect(dialog(page).locator('app-info')).toBeVisible();
  sizes.push(...(await measure(dialog(page))));
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await tickFirst(page, 6);
  await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
  await submitButton(page).click();
  await expect(dialog(page).locator('app-modalb50')).toBeVisible();
  sizes.push(...(await measure(dialog(page))));
  return sizes;
}

test('every header button is at least a 44 px target and the bars keep their height', async ({ page, look }) => {
  await openHome(page);
  // The expected height depends on the look: 56 px in md, 44 px in ios.
  const bar = { md: 56, ios: 44 }[look];
  expect((await box(home(page).locator('ion-toolbar'))).height).toBe(bar);
  const sizes = await headerButtons(page);
  expect(sizes.map((s) => s.name)).toEqual(['How to use Bolarix', 'Close', 'Close', 'Share these lines']);
  // The smaller side decides: a button of 60 by 40 px counts as 40 and fails, with its name in the
  // message.
  for (const { name, width, height } of sizes) expect(Math.min(width, height), name).toBeGreaterThanOrEqual(44);
  // Once its entrance has settled.
  await expect.poll(async () => Math.round((await box(dialog(page).locator('ion-toolbar'))).height)).toBe(bar);
});

test.describe('at 200 % zoom on a 390 px phone', () => {
  // Zooming to 200 % halves the CSS pixels available, so 390 by 844 becomes 195 by 422.
  test.use({ viewport: { width: 195, height: 422 } });

  /** The box and every line of text in it lie inside the window, wrapped rather than cut. */
  async function fits(page: Page, alert: Locator): Promise<void> {
    await expect(alert.locator('button').last()).toBeVisible();
    await expect
      .poll(() =>
        alert.evaluate((el) => {
          // Read again on each poll, since the popup may still be moving into place when its last
          // button first counts as visible.
          const wrapper = el.querySelector('.alert-wrapper')!.getBoundingClientRect();
          const cut = [...el.querySelectorAll<HTMLElement>('.alert-title, .alert-message, .alert-radio-label, .alert-button')].filter(
            (t) => {
              const r = t.getBoundingClientRect();
              // Text wider than its own box is cut, as is a box that reaches past the window. The
              // slack absorbs rounding: in a 195 px window a right edge at 195.4 passes and one at
              // 195.6 does not.
              return t.scrollWidth > t.clientWidth + 1 || r.left < -0.5 || r.right > innerWidth + 0.5;
            },
          );
          // Returns the texts that were cut, so a failure says which ones.
          return { left: wrapper.left >= 0, right: wrapper.right <= innerWidth, cut: cut.map((t) => t.textContent.trim()) };
        }),
      )
      .toEqual({ left: true, right: true, cut: [] });
  }

  test('option popups and alerts fit the width, their text wrapping inside', async ({ page }) => {
    await openHome(page);
    for (const [field] of FIELDS) {
      await select(page, field).click();
      await fits(page, popup(page));
      await cancelPopup(page);
    }
    // No number has been ticked, so submitting brings up an alert instead of results; its long
    // message is a good test of wrapping.
    await chooseOptions(page, ['Smart combination', '6 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(popup(page).locator('.alert-message')).toHaveText('Selected numbers allowed are: 12, 18, 24, 30 or 36');
    await fits(page, popup(page));
  });
});

test.describe('by keyboard', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      // A kit's control is focused inside its shadow root, where its name goes too.
      // (A select's name goes on with its value: "Combination tipe, Select One".)
      const el = document.activeElement;
      // For focus inside a shadow root, `document.activeElement` is only the host, so the inner
      // element's label is tried first, then the host's own, then its text. Each `??` moves on
      // only when there is no value at all.
      const name = el?.shadowRoot?.activeElement?.getAttribute('aria-label') ?? el?.getAttribute('aria-label') ?? el?.textContent.trim();
      // Keeps what stands before the first comma and space, so a select compares by its label
      // whatever its value.
      return name?.split(', ')[0] ?? null;
    });

  test('each strip is one Tab stop, and Generate is a few presses away', async ({ page }) => {
    await openHome(page);
    await tickFirst(page, 6);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).focus();
    const stops = [await focused(page)];
    // Ends at the Generate button, or after 20 presses if focus never gets there, so a focus trap
    // fails the comparison below instead of hanging the test.
    for (let i = 0; i < 20 && stops.at(-1) !== 'Generate combinations'; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // A strip's stop is its cell last focused: here the last one ticked.
    expect(stops).toEqual([
      'How to use Bolarix',
      'Number 6',
      'Star 1',
      'Combination tipe',
      'Numbers per combination',
      'Stars per combination',
      'Generate combinations',
    ]);
    // Scrolling strips are focusable of their own in some browsers: not these.
    await expect(home(page).locator('.carousel')).toHaveCount(2);
    // A tabindex of -1 takes the strip itself out of the Tab order while its cells stay reachable.
    // `all()` does not wait, so the count checked just before is what keeps this loop from passing
    // on an empty list.
    for (const strip of await home(page).locator('.carousel').all()) await expect(strip).toHaveAttribute('tabindex', '-1');
  });

  test('the arrow keys, Home and End move along a strip, Space ticks, and Tab comes back to the same cell', async ({ page }) => {
    await openHome(page);
    await cell(page, 'Number', 1).focus();
    // Each row starts from the cell the row before ended on, so their order matters. Down moves on
    // like Right and Up moves back like Left: 1, 2, 3, 2, 54, 53, 1, 54. The final End leaves
    // focus on the cell ticked next.
    const keys: [string, string][] = [
      ['ArrowRight', 'Number 2'],
      ['ArrowDown', 'Number 3'],
      ['ArrowLeft', 'Number 2'],
      ['End', 'Number 54'],
      ['ArrowUp', 'Number 53'],
      ['Home', 'Number 1'],
      ['End', 'Number 54'],
    ];
    for (const [key, name] of keys) {
      await page.keyboard.press(key);
      expect(await focused(page), key).toBe(name);
    }
    // A ratio of 1 means the whole cell is in view, so the strip must have scrolled along with the
    // focus.
    await expect(cell(page, 'Number', 54)).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Space');
    await expect(cell(page, 'Number', 54)).toBeChecked();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Star 1');
    await page.keyboard.press('End');
    await page.keyboard.press('Space');
    await expect(cell(page, 'Star', 12)).toBeChecked();
    // Back from the star strip, focus must land on 54, the cell last used, and not on the strip's
    // first cell.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Number 54');
    await expect(home(page).getByRole('checkbox', { name: 'Number 54', checked: true })).toBeVisible();
  });

  /** Whether a ring is drawn round the option card. */
  const ringed = (target: Locator) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      // Either a shadow or an outline counts as a ring. The outline needs a width as well as a
      // style, because one of zero width draws nothing.
      return s.boxShadow !== 'none' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0);
    });

  test('a select reached by Tab shows a focus ring; one opened by a tap never does', async ({ page }) => {
    await openHome(page);
    const target = card(page, 'Combination tipe');
    await target.tap({ position: { x: 100, y: 60 } });
    await expect(popup(page)).toBeVisible();
    expect(await ringed(target)).toBe(false);
    await cancelPopup(page);
    // Checked again after closing, when focus may have been handed back to the select.
    expect(await ringed(target)).toBe(false);
    // Star 1 is the stop just before the first select, so a single Tab reaches it by keyboard.
    await cell(page, 'Star', 1).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Combination tipe');
    await expect.poll(() => ringed(target)).toBe(true);
  });

  // Each dialog whose text runs past a small phone's screen, opened as a player would.
  const LONG_DIALOGS: [string, (page: Page) => Promise<void>][] = [
    ['the how-to screen, opened with a tap', (page) => home(page).getByRole('button', { name: 'How to use Bolarix' }).tap()],
    [
      'a results screen, opened with Enter',
      async (page) => {
        await tick(page, 'Number', ...range(43, 54));
        await tick(page, 'Star', 10, 11, 12);
        await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
        // Focus and Enter rather than a click, so this dialog is opened from the keyboard, unlike
        // the how-to screen above.
        await submitButton(page).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [screen, open] of LONG_DIALOGS) {
    for (const key of ['PageDown', 'ArrowDown', 'Space', 'End']) {
      test(`${screen}, scrolls with ${key} as soon as it is up`, async ({ page }) => {
        await page.setViewportSize({ width: 320, height: 480 });
        await openHome(page);
        await open(page);
        await presented(page, 'ion-modal');
        // `ion-content` scrolls an element inside its shadow root, which `getScrollElement` hands
        // back; the host's own `scrollTop` would not show the movement.
        const scrolled = () =>
          dialog(page)
            .locator('ion-content')
            .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
        // Nothing in the dialog is clicked or focused first, so the key works only if opening the
        // dialog already put focus where it can scroll. It is pressed once, and the poll gives the
        // scrolling time to run.
        await page.keyboard.press(key);
        await expect.poll(scrolled).toBeGreaterThan(20);
      });
    }
  }
});

test.describe('in forced colours', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  const edges = (target: Locator) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      // Gives the measured width and style when there is no edge, so a failure reads something
      // like "0px none" instead of false.
      return parseFloat(s.borderTopWidth) >= 1 && s.borderTopStyle !== 'none' ? 'edged' : `${s.borderTopWidth} ${s.borderTopStyle}`;
    });

  test("popups and alerts have an edge and their buttons a button's edge", async ({ page }) => {
    await openHome(page);
    await select(page, 'basic').click();
    await expect(popup(page).locator('.alert-wrapper')).toBeVisible();
    expect(await edges(popup(page).locator('.alert-wrapper'))).toBe('edged');
    for (const button of await popup(page).locator('.alert-button').all()) expect(await edges(button)).toBe('edged');
    await cancelPopup(page);
    // Options are chosen but no number is ticked, so Generate answers with an alert, the second
    // kind of popup checked here.
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(popup(page).locator('.alert-message')).toBeVisible();
    expect(await edges(popup(page).locator('.alert-wrapper'))).toBe('edged');
    expect(await edges(popup(page).getByRole('button', { name: 'OK' }))).toBe('edged');
  });
});

/** WCAG contrast ratio of two CSS colours, the first composited over `under` where it is translucent. */
function contrastRatio(page: Page, fore: string, back: string, under: string): Promise<number> {
  // The function runs in the browser and cannot see this scope, so the colours are passed in as an
  // argument.
  return page.evaluate(
    ({ fore, back, under }) => {
      // Takes colours in the rgb() or rgba() form, with channels from 0 to 255. Alpha is 1 when
      // absent: "rgb(10, 20, 30)" becomes 10, 20, 30, 1.
      const parse = (css: string) => {
        const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
        return [r!, g!, b!, a] as const;
      };
      const [fr, fg, fb, fa] = parse(fore);
      const [ur, ug, ub] = parse(under);
      // Ordinary alpha blending by channel: black at 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
      // 127.5.
      const mixed = [fr * fa + ur * (1 - fa), fg * fa + ug * (1 - fa), fb * fa + ub * (1 - fa)];
      const luminance = ([r, g, b]: readonly number[]) => {
        // Scales the channel to 0-1 and undoes the sRGB curve, since luminance is a weighted sum
        // of linear values.
        const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      // Lighter first, so the ratio is at least 1 whichever colour is passed as `fore`. Black on
      // white gives 1.05 / 0.05 = 21.
      const [a, b] = [luminance(mixed), luminance(parse(back))].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    },
    { fore, back, under },
  );
}

test("the unticked box's ring stands out from its cell at 3:1, and a ticked box looks as before", async ({ page }) => {
  await openHome(page);
  const colours = (value: number) =>
    cell(page, 'Number', value).evaluate((input) => {
      const s = getComputedStyle(input);
      return { border: s.borderTopColor, background: s.backgroundColor, cell: getComputedStyle(input.parentElement!).backgroundColor };
    });
  const unticked = await colours(1);
  // By default a background is painted under its element's border too, so a translucent ring is
  // blended over the box's own background before it is compared with the cell around it.
  expect(await contrastRatio(page, unticked.border, unticked.cell, unticked.background)).toBeGreaterThanOrEqual(3);
  await cell(page, 'Number', 2).click();
  // The variable holds bare channels that fit inside rgb(). It is trimmed because the comparison
  // below is of exact strings, and a custom property may carry surrounding space.
  const danger = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger-rgb').trim());
  expect(await colours(2)).toMatchObject({ border: `rgb(${danger})`, background: `rgb(${danger})` });
});

test('the home and how-to titles are centred on their bars', async ({ page }) => {
  await openHome(page);
  const offCentre = (scope: Locator) =>
    scope
      .locator('ion-toolbar')
      .first()
      .evaluate((bar) => {
        const text = bar.querySelector('ion-title b')!.getBoundingClientRect();
        const box = bar.getBoundingClientRect();
        // Signed distance between the two centres, positive when the text sits to the right. On a
        // 390 px bar the centre is 195; text from 150 to 242 centres on 196 and gives 1, just
        // within the limit.
        return Math.round(text.left + text.width / 2 - (box.left + box.width / 2));
      });
  expect(Math.abs(await offCentre(home(page)))).toBeLessThanOrEqual(1);
  await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
  await expect(dialog(page).locator('app-info')).toBeVisible();
  await expect.poll(async () => Math.abs(await offCentre(dialog(page)))).toBeLessThanOrEqual(1);
});

test.describe('on a wide window with a mouse', () => {
  // Touch and mobile emulation are switched off so that the page sees a desktop with a mouse,
  // where hover styles apply.
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

  test("each tick box stands at its cell's end whatever the digits, and a cell answers the hover", async ({ page }) => {
    await openHome(page);
    // Distance from the box's right edge to its cell's right edge. One and two digit values are
    // compared because a box that merely followed the text would shift with its width.
    const gap = (kind: 'Number' | 'Star', value: number) =>
      cell(page, kind, value).evaluate((input) => input.parentElement!.getBoundingClientRect().right - input.getBoundingClientRect().right);
    for (const [kind, value] of [
      ['Number', 1],
      ['Number', 10],
      ['Number', 54],
      ['Star', 3],
    ] as const)
      expect(await gap(kind, value), `${kind} ${value}`).toBe(8);
    const label = home(page).locator('.cell').nth(4);
    const background = () => label.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The resting colour is read before the pointer moves on to the cell; the poll afterwards
    // allows for a gradual change.
    const plain = await background();
    await label.hover();
    await expect.poll(background).not.toBe(plain);
  });
});

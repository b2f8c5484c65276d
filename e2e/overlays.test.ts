import type { Locator, Page } from '@playwright/test';
import {
  cell,
  chooseOptions,
  dialog,
  expect,
  heading,
  home,
  openHome,
  presented,
  submitButton,
  test,
  tickFirst,
  type Choice,
  nextFrame,
} from './fixtures';

/** Ionic's entrances at a tenth of their speed, so a test can act while one is still under way. */
async function slowAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

/** Submits, then resolves as soon as the overlay is in the page, long before it is up. */
async function submitAndCatch(page: Page, selector: string): Promise<void> {
  await submitButton(page).click();
  await page.waitForFunction((s) => !!document.querySelector(s), selector, { polling: 'raf' });
}

const alertChoice: Choice = ['Basic combination', '5 numbers', '0 stars'];

test.describe('while an overlay is still coming in', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test("a tap on the alert's backdrop closes it once it is up, and ticks nothing beneath", async ({ page }) => {
    await tickFirst(page, 2);
    await chooseOptions(page, alertChoice);
    const beneath = (await cell(page, 'Number', 3).boundingBox())!;
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-alert');
    await page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 15_000 });
    await expect(cell(page, 'Number', 3)).not.toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
  });

  test('Escape closes the alert all the same', async ({ page }) => {
    await tickFirst(page, 2);
    await chooseOptions(page, alertChoice);
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-alert');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 15_000 });
  });

  test('a tap where a full-screen results screen is sliding in reaches neither the screen beneath nor closes it', async ({ page }) => {
    await tickFirst(page, 6);
    await chooseOptions(page, alertChoice);
    const beneath = (await cell(page, 'Number', 7).boundingBox())!;
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-modal');
    await page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    await expect(dialog(page).locator('app-modalb50 .line')).toHaveCount(6);
    // At a tenth of its speed the entrance takes seconds.
    await presented(page, 'ion-modal', 15_000);
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 15_000 });
    await expect(cell(page, 'Number', 7)).not.toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 6');
  });
});

/** Each option chosen as on a phone: a tap on its card's heading, on the choice, on OK. */
async function chooseByTaps(page: Page, choice: Choice): Promise<void> {
  for (const [index, text] of choice.entries()) {
    await home(page).locator('ion-item.option h2').nth(index).tap();
    await page.locator('ion-alert').getByRole('radio', { name: text, exact: true }).tap();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
}

/**
 * What a player opens: the state it needs, where a finger or the mouse opens it and the control the keyboard
 * opens it from (an option card is tapped on its heading, off its select).
 */
const POPUPS: [string, (page: Page) => Promise<void>, (page: Page) => Locator, (page: Page) => Locator][] = [
  [
    'the Combination tipe popup',
    async () => {},
    (page) => home(page).locator('ion-item.option h2', { hasText: 'Combination tipe' }),
    (page) => home(page).getByRole('button', { name: /^Combination tipe/ }),
  ],
  ['a validation alert', (page) => chooseByTaps(page, alertChoice), submitButton, submitButton],
  [
    'a results screen',
    async (page) => {
      await tickFirst(page, 6);
      await chooseOptions(page, alertChoice);
    },
    submitButton,
    submitButton,
  ],
  [
    'the how-to screen',
    async () => {},
    (page) => home(page).getByRole('button', { name: 'How to use Bolarix' }),
    (page) => home(page).getByRole('button', { name: 'How to use Bolarix' }),
  ],
];

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const { x, y, width, height } = (await target.boundingBox())!;
  return { x: x + width / 2, y: y + height / 2 };
}

/** The ways a popup is opened, from the place or the control that opens it, and whether a focus ring is then wanted. */
const OPENERS: [string, boolean, (page: Page, target: Locator, control: Locator) => Promise<void>][] = [
  ['a touch tap', false, (_, target) => target.tap()],
  [
    'a touch sent over CDP',
    false,
    async (page, target) => {
      const { x, y } = await centre(target);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  ],
  ['a mouse click', false, (_, target) => target.click()],
  [
    'the keyboard',
    true,
    async (page, _, control) => {
      await control.focus();
      await page.keyboard.press('Enter');
    },
  ],
];

/** Keeps the focused element and the focused ones of its shadow roots beneath, for `looks`; says where focus is. */
function keepFocusChain(): { inside: boolean; container: boolean } {
  const chain: Element[] = [];
  for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null) chain.push(el);
  Object.assign(window, { __chain: chain });
  const overlay = document.querySelector('ion-alert, ion-modal');
  const deepest = chain.at(-1);
  return {
    inside: !!overlay && !!chain[0] && overlay.contains(chain[0]),
    // The box round the whole popup, rather than a control in it.
    container: !!deepest && (deepest === overlay || deepest.matches('[role="dialog"], [role="alertdialog"]')),
  };
}

/** How each element of the kept chain is drawn: its outline, its shadow and its fill. */
function looks(): string[] {
  return (window as unknown as { __chain: Element[] }).__chain.map((el) => {
    const s = getComputedStyle(el);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 ? `${s.outlineStyle} ${s.outlineWidth}` : 'none';
    return `${outline} | ${s.boxShadow} | ${s.backgroundColor}`;
  });
}

test.describe('focus in a popup', () => {
  for (const [popupName, prepare, place, control] of POPUPS) {
    for (const [opener, ringWanted, open] of OPENERS) {
      test(`${popupName} opened by ${opener} ${ringWanted ? 'shows a ring on its focused control' : 'takes the focus with no ring'}`, async ({
        page,
      }) => {
        await openHome(page);
        await prepare(page);
        await open(page, place(page), control(page));
        const overlay = page.locator('ion-alert, ion-modal');
        await expect(overlay).toHaveAttribute('data-presented');
        // Screen readers are taken into it.
        await expect.poll(() => page.evaluate(keepFocusChain).then((f) => f.inside)).toBe(true);
        // Once the kit has done moving the focus: the same chain at two frames running.
        await expect
          .poll(async () => {
            const chain = JSON.stringify(await page.evaluate(keepFocusChain));
            await nextFrame(page);
            return JSON.stringify(await page.evaluate(keepFocusChain)) === chain;
          })
          .toBe(true);
        const focused = await page.evaluate(keepFocusChain);
        // The popup's box with room round it for a ring, over no screen: what changes beneath is not the popup's.
        await page.addStyleTag({ content: 'app-home { visibility: hidden; }' });
        const { x, y, width, height } = (await page.locator('.alert-wrapper, ion-modal').boundingBox())!;
        const clip = { x: Math.max(0, x - 8), y: Math.max(0, y - 8), width: width + 16, height: height + 16 };
        const [looksFocused, shotFocused] = [await page.evaluate(looks), await page.screenshot({ animations: 'disabled', clip })];
        // The same elements unfocused.
        await page.evaluate(() => (window as unknown as { __chain: HTMLElement[] }).__chain.at(-1)!.blur());
        const [looksBlurred, shotBlurred] = [await page.evaluate(looks), await page.screenshot({ animations: 'disabled', clip })];
        const ringInStyles = looksFocused.some((look, i) => look !== looksBlurred[i]);
        const ringInShot = !shotFocused.equals(shotBlurred);
        expect({ ringInStyles, ringInShot }).toEqual({ ringInStyles: ringWanted, ringInShot: ringWanted });
        if (ringWanted) expect(focused.container, 'the ring is on a control, not round the whole popup').toBe(false);
      });
    }
  }
});

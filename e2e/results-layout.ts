import type { Page } from '@playwright/test';
import { chooseOptions, dialog, expect, openHome, submitButton, tick, type Choice, type Line } from './fixtures';

export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Opens a results screen drawn from two-digit values only: the widest lines there are. */
export async function openWideLines(page: Page, choice: Choice, numbers: number[], stars: number[]): Promise<void> {
  await openHome(page);
  await tick(page, 'Number', ...numbers);
  await tick(page, 'Star', ...stars);
  await chooseOptions(page, choice);
  await submitButton(page).click();
  await expect(dialog(page).locator('.line')).toHaveCount(6);
  // Every chip drawn by its component, so none is measured before it has a size.
  const chips = dialog(page).locator('.line .chip');
  await expect(chips.first()).toBeVisible();
  await expect(dialog(page).locator('.line .chip:not(.hydrated)')).toHaveCount(0);
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/** The boxes of each row's badge and chips, and whether anything scrolls sideways. */
export function layout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element): Box => {
      const { left, right, top, bottom, width } = el.getBoundingClientRect();
      return { left, right, top, bottom, width };
    };
    const modal = document.querySelector('ion-modal:last-of-type')!;
    const scroller = modal.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
    return {
      rows: [...modal.querySelectorAll('.line')].map((line) => ({
        column: box(line),
        badge: box(line.querySelector('.badge')!),
        numbers: [...line.querySelectorAll('.chip.ion-color-success')].map(box),
        stars: [...line.querySelectorAll('.chip.ion-color-warning')].map(box),
        fontSize: parseFloat(getComputedStyle(line.querySelector('.chip')!).fontSize),
      })),
      sideways: scroller.scrollWidth > scroller.clientWidth || document.documentElement.scrollWidth > innerWidth,
    };
  });
}

export const sameLine = (a: Box, b: Box) => Math.abs(a.top - b.top) < 1;

/** The choice the sharing tests open their lines with, and the text Share gives for those lines. */
export const SHARE_CHOICE: Choice = ['Basic combination', '5 numbers', '2 stars'];
export const sharedText = (lines: Line[]) =>
  [
    'Bolarix - Basic combination, 5 numbers, 2 stars',
    ...lines.map((l, i) => `${i + 1}) ${l.numbers.join(' ')} + ${l.stars.join(' ')}`),
  ].join('\n');
export const shareButton = (page: Page) => dialog(page).getByRole('button', { name: 'Share these lines' });

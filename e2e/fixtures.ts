import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Everything the page wrote to the console, each line as the JSON of its arguments. */
export interface ConsoleLog {
  lines(): Promise<unknown[][]>;
}

interface Fixtures {
  log: ConsoleLog;
  problems: string[];
}

/**
 * Every test fails on a console error, an uncaught page error, a CSP violation or a request to another
 * origin, so each run also checks the app stays clean.
 */
export const test = base.extend<Fixtures>({
  problems: [
    async ({ page, baseURL }, use) => {
    const problems: string[] = [];
    const origin = new URL(baseURL!).origin;
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(`console ${message.type()}: ${message.text()}`);
    });
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(origin) && !url.startsWith('data:')) problems.push(`request to another origin: ${url}`);
    });
    await use(problems);
    expect(problems).toEqual([]);
    },
    { auto: true },
  ],
  log: async ({ page }, use) => {
    const pending: Promise<unknown[]>[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') pending.push(Promise.all(message.args().map((arg) => arg.jsonValue())));
    });
    await use({ lines: () => Promise.all(pending) });
  },
});

/** Opens the app at `path` and waits for the home screen. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(home(page)).toBeVisible();
  await expect(cell(page, 'Number', 1)).toBeVisible();
}

export const home = (page: Page) => page.locator('app-home');

export const cell = (page: Page, kind: 'Number' | 'Star', value: number) =>
  home(page).getByRole('checkbox', { name: `${kind} ${value}`, exact: true });

export const heading = (page: Page, text: 'Selected numbers' | 'Selected stars') =>
  home(page).getByRole('heading', { name: new RegExp(`^${text}: \\d+$`) });

export async function tick(page: Page, kind: 'Number' | 'Star', ...values: number[]): Promise<void> {
  for (const value of values) await cell(page, kind, value).click();
}

/** axe over the whole page as it stands. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

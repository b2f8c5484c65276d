// Pull-to-clear on the production build at a phone viewport, on a CPU slowed down 4x: the main thread's
// long tasks from the finger going down to the refresher closing (the blocking time is each task's
// time over 50 ms). Every cell is ticked first, so that every tick box has to change.
import { pull } from '../e2e/fixtures';
import { launch, median, ms, phoneContext, serveBuild } from './browser';

const RUNS = 5;
const SLOWDOWN = 4;

const server = await serveBuild(4370);
const browser = await launch();
const longest: number[] = [];
const blocking: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const tasks: number[] = [];
      Object.assign(window, { __tasks: tasks });
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelectorAll('app-home .cell').length === 66 && !document.getElementById('boot'));
    for (const box of await page.locator('app-home .cell').all()) await box.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
    await pull(page);
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-refreshing'));
    await page.waitForTimeout(1_000);
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    longest.push(Math.max(0, ...tasks));
    blocking.push(tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0));
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(`Pull to clear with every cell ticked, CPU slowed ${SLOWDOWN}x, median of ${RUNS}:`);
console.log(`  longest task    ${ms(median(longest)).padStart(7)}   (${longest.map(ms).join(', ')})`);
console.log(`  blocking time   ${ms(median(blocking)).padStart(7)}   (${blocking.map(ms).join(', ')})`);

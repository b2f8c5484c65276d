// Navigation to the home screen's first contentful paint, in headless Chromium at a phone viewport.
import { launch, median, ms, phoneContext, serveBuild } from './browser';

const RUNS = 5;
const server = await serveBuild(4320);
const browser = await launch();
const fcp: number[] = [];
const homeShown: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    await page.locator('app-home ion-checkbox').first().waitFor();
    const shown = await page.evaluate(() => performance.now());
    const paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 5_000);
        }),
    );
    fcp.push(paint);
    homeShown.push(shown);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(`first contentful paint: median ${ms(median(fcp))} of ${RUNS} (${fcp.map(ms).join(', ')})`);
console.log(`home screen with its cells: median ${ms(median(homeShown))} of ${RUNS} (${homeShown.map(ms).join(', ')})`);

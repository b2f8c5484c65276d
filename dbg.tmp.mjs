/*
 * Loads the app from localhost in Chromium and prints its console output, page errors and a count
 * of the home screen's controls.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
// Both listeners go on before `goto`, so messages from the page's first scripts are printed too.
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto('http://localhost:7310/');
await page.waitForTimeout(4000);
console.log(await page.evaluate(() => ({ boot: !!document.getElementById('boot'), home: !!document.querySelector('app-home'), cells: document.querySelectorAll('app-home input').length, selects: document.querySelectorAll('app-home ion-select').length, submit: document.querySelectorAll('app-home form > ion-button').length })));
await browser.close();

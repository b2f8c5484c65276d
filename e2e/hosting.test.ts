import { test as plain } from '@playwright/test';
import { expect, homeShown, openHome, stylesheetOf, test } from './fixtures';

// What the server sends with the app (the same server and configuration as npm start).

test("every response carries the lock-down headers, the page's own policy plus a ban on framing", async ({ page, request }) => {
  await openHome(page);
  const html = await (await request.get('/')).text();
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1];
  for (const path of ['/', '/home', '/ngsw.json', stylesheetOf(html), '/manifest.webmanifest']) {
    const headers = (await request.get(path)).headers();
    expect(headers['content-security-policy'], path).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers, path).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(headers['permissions-policy'], path).toMatch(/camera=\(\), .*geolocation=\(\), .*microphone=\(\)/);
  }
});

test("the host page's own names answer with the page and every header, not with a redirect", async ({ request }) => {
  const page = await (await request.get('/')).text();
  for (const path of ['/index.html', '/400.html', '/500.html']) {
    const answer = await request.get(path, { maxRedirects: 0 });
    expect(answer.status(), path).toBe(200);
    expect(answer.headers(), path).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-cache' });
    expect(answer.headers()['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(await answer.text(), path).toBe(page);
  }
});

test('hashed scripts and the stylesheet are cached for good; the page and the update manifest never go stale', async ({
  page,
  request,
}) => {
  const files = new Set<string>();
  page.on('request', (r) => ['script', 'stylesheet'].includes(r.resourceType()) && files.add(new URL(r.url()).pathname));
  await openHome(page);
  // Every script and stylesheet the page loads carries its content's hash in its name (the safety net is in the page).
  expect([...files].filter((path) => path.endsWith('.css'))).toHaveLength(1);
  expect(files.size).toBeGreaterThan(2);
  for (const path of files) {
    expect(path).toMatch(/^\/((main|chunk|rolldown-runtime)-[\w-]{8}\.js|styles-[\w-]{8}\.css)$/);
    expect((await request.get(path)).headers()['cache-control'], path).toBe('public, max-age=31536000, immutable');
  }
  for (const path of ['/', '/home', '/index.html', '/ngsw.json', '/ngsw-worker.js', '/manifest.webmanifest']) {
    expect((await request.get(path)).headers()['cache-control'], path).toBe('no-cache');
  }
});

// Plain Playwright: the refusal is meant to show in the console.
plain('no page can frame the app, not even one of its own origin', async ({ page, baseURL }) => {
  await page.route(`${baseURL}/framer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<iframe src="/home" width="390" height="600"></iframe>' }),
  );
  await page.goto(`${baseURL}/framer`);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.waitForLoadState();
  // A refused frame shows the browser's error page in place of the app.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
  expect(await frame.locator('app-root').count()).toBe(0);
});

test('settings in the address cannot restyle the app or write to storage', async ({ page, look }) => {
  const other = look === 'ios' ? 'md' : 'ios';
  await openHome(page, `/home?ionic:mode=${other}&ionic:persistConfig=true&ionic:animated=false`);
  await expect(page.locator('html')).toHaveAttribute('mode', look);
  expect(await page.evaluate(() => ({ session: sessionStorage.length, local: localStorage.length }))).toEqual({ session: 0, local: 0 });
  await expect(page).toHaveURL(/\/home$/);
  // A reload in the same tab keeps the look too.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('mode', look);
});

// Plain Playwright: the server answers 400 or 500 with the app's page, which the console notes.
plain('a malformed or over-long address still opens the app, at its home screen', async ({ page }) => {
  // Longer than the 16 KiB of headers Node takes by default; and, with a dot, a file's name longer than a
  // file system takes (the server then fails to look it up).
  const long = 'a'.repeat(20_000);
  for (const path of ['/%ZZ', '/%', '/%E0%A4%A', `/${long}`, `/home?${long}`, `/${'a'.repeat(300)}.html`]) {
    await page.goto(path);
    await homeShown(page);
    // The router keeps an address's query.
    await expect(page).toHaveURL(/\/home(\?a+=?)?$/);
  }
});

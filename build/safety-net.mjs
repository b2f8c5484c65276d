// The host page's inline script (src/app/startup/host-script.ts), built as one small plain script for the
// oldest browsers, so that even one the app cannot run in gets the notice; and the hashes of the page's
// inline scripts written into the page's policy and serve.json's, which allow them and no other.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { buildSync } from 'esbuild';

const root = new URL('..', import.meta.url);
const MARK = '<!-- safety-net -->';

const hashOf = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** The script, minified. */
export function hostScript() {
  const { outputFiles } = buildSync({
    entryPoints: [new URL('src/app/startup/host-script.ts', root).pathname],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    charset: 'utf8',
    legalComments: 'none',
    write: false,
  });
  return { code: outputFiles[0].text.trim() };
}

/** The host page with the script in place of its mark. */
export function writeHostScript(html, { code } = hostScript()) {
  if (html.split(MARK).length !== 2) throw new Error(`The host page should have the mark ${MARK} once`);
  return html.replace(MARK, () => `<script>${code}</script>`);
}

/** The hashes of the page's inline scripts (data blocks run nothing, and need none). */
export function inlineScriptSources(html) {
  return [...html.matchAll(/<script(?: type="(?:module|importmap)")?>([^]*?)<\/script>/g)].map((m) => hashOf(m[1]));
}

const PAGE_POLICY = /(http-equiv="Content-Security-Policy"\s+content=")([^"]+)"/;

/**
 * The page's policy and serve.json's made to allow the page's inline scripts by their hashes, and no other
 * inline script: the page's is written in place, serve.json's beside the build (dist/bolarix/serve.json,
 * which npm start and the tests serve it with). Both are read back: the build stops if they differ.
 */
export function allowInlineScripts(html, template = new URL('serve.json', root), written = new URL('dist/bolarix/serve.json', root)) {
  const allowed = `script-src 'self' ${inlineScriptSources(html).join(' ')}`;
  if (!PAGE_POLICY.test(html)) throw new Error('The host page has no policy');
  const page = html.replace(PAGE_POLICY, (_, head, policy) => `${head}${allowing(policy, allowed)}"`);
  const text = readFileSync(template, 'utf8');
  if (text.split('script-src').length !== 2) throw new Error('serve.json should have one policy');
  writeFileSync(written, text.replace(SCRIPTS, allowed));
  const served = JSON.parse(readFileSync(written, 'utf8'))
    .headers.flatMap((rule) => rule.headers)
    .find((h) => h.key === 'Content-Security-Policy')?.value;
  const scriptsOf = (policy) => /script-src [^;]+/.exec(policy ?? '')?.[0];
  if (scriptsOf(served) !== allowed || scriptsOf(PAGE_POLICY.exec(page)?.[2]) !== allowed)
    throw new Error(`The page's and serve.json's policies allow other scripts: ${scriptsOf(served)}`);
  return page;
}

const SCRIPTS = /script-src 'self'[^;"]*/;

function allowing(policy, allowed) {
  if (!SCRIPTS.test(policy)) throw new Error(`A policy without "script-src 'self'": ${policy}`);
  return policy.replace(SCRIPTS, allowed);
}

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Android and iPhone projects are built from what is committed: a plugin that only a sync would wire in
// is missing from a build made without one.
const root = fileURLToPath(new URL('../..', import.meta.url));
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the phone shells', () => {
  it('are committed as Capacitor leaves them after a sync', () => {
    const tracked = git('ls-files', '-z', 'android', 'ios');
    const untracked = () => git('ls-files', '-z', '--others', '--exclude-standard', 'android', 'ios');
    const before = new Map(tracked.map((file) => [file, read(file)]));
    const strays = new Set(untracked());
    // The native half of a sync; its other half copies the web build into the shells' ignored folders, which a
    // fresh clone lacks and which the update would otherwise fill (it needs the web build, made after this test).
    const generated = ['android/app/src/main/assets', 'ios/App/App/public'].filter((dir) => !existsSync(join(root, dir)));
    for (const dir of generated) mkdirSync(join(root, dir, dir.startsWith('android') ? 'public' : ''), { recursive: true });
    try {
      execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'update'], { cwd: root, stdio: 'pipe' });
      const changed = tracked.filter((file) => !existsSync(join(root, file)) || read(file) !== before.get(file));
      const added = untracked().filter((file) => !strays.has(file));
      expect({ changed, added }).toEqual({ changed: [], added: [] });
    } finally {
      for (const [file, text] of before) if (!existsSync(join(root, file)) || read(file) !== text) writeFileSync(join(root, file), text);
      for (const file of untracked()) if (!strays.has(file)) rmSync(join(root, file));
      for (const dir of generated) rmSync(join(root, dir), { recursive: true, force: true });
    }
  }, 60_000);

  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const plugins = Object.keys(dependencies).filter(
    (name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );

  it.each(plugins)('wire in %s on both platforms', (plugin) => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../node_modules/${plugin}"`);
    expect(read('android/capacitor.settings.gradle')).toContain(`project(':${plugin.replace('/', '-').replace('@', '')}')`);
  });
});

/*
 * Reads the Android and iPhone projects as text and bytes, without building them, and fails on
 * what would break or spoil a release. The helpers come first: one finds XML faults, two list the
 * resources defined and referred to so that they can be compared, and one unpacks the Capacitor
 * templates so that icons can be matched by hash. Small samples then try the XML and resource
 * helpers, as the checks on the real files rest on them. Project files are listed by git, so an
 * untracked one goes unseen, while library resources and templates are read from node_modules,
 * which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// Neither shell can be compiled on the project's machines, so what a compile would catch first is read here:
// files that do not parse, references that resolve to nothing, the template's own icons, keys, versions.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * With `-z` git ends each name with a NUL and quotes none; the empty piece after the last NUL is
 * filtered out. A failing git command throws.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
/**
 * Git still lists a tracked file that was deleted from the working tree but not yet staged;
 * reading it would throw, so it is dropped.
 */
const tracked = (...paths: string[]) => git('ls-files', '-z', ...paths).filter((file) => existsSync(join(root, file)));
const bytes = (file: string) => readFileSync(join(root, file));
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** Where a text stops being well-formed XML, or undefined when it is. */
function xmlFault(text: string): string | undefined {
  const name = '[A-Za-z_:][\\w.:-]*';
  // Sticky, so it matches only exactly at `lastIndex`. The leading space is required and the value
  // must be quoted, which is how `x=1` is caught.
  const attribute = new RegExp(`\\s+(${name})\\s*=\\s*("[^"<]*"|'[^'<]*')`, 'gy');
  // XML itself knows only these five names and the numeric forms, so HTML's `&nbsp;` is a fault.
  const badReference = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-fA-F]+);)/;
  const open: string[] = [];
  let roots = 0;
  let at = text.startsWith('\uFEFF') ? 1 : 0;
  // Each turn checks the text up to the next `<`, then one whole construct, and moves `at` past
  // it. A reported position is where that text or construct starts, not the exact character at
  // fault.
  while (at < text.length) {
    const next = text.indexOf('<', at);
    const chars = text.slice(at, next < 0 ? text.length : next);
    if (badReference.test(chars)) return `a bare & near ${at}`;
    if (chars.trim() && !open.length) return `text outside the root near ${at}`;
    if (next < 0) break;
    at = next;
    const rest = text.slice(at);
    const closeOf = (end: string) => {
      const close = text.indexOf(end, at);
      return close < 0 ? -1 : close + end.length;
    };
    let end: number;
    if (rest.startsWith('<!--')) end = closeOf('-->');
    else if (rest.startsWith('<![CDATA[')) {
      if (!open.length) return `CDATA outside the root near ${at}`;
      end = closeOf(']]>');
    } else if (rest.startsWith('<?')) end = closeOf('?>');
    else if (rest.startsWith('<!DOCTYPE')) {
      if (roots || open.length) return `a DOCTYPE after the root near ${at}`;
      end = closeOf('>');
    } else if (rest.startsWith('</')) {
      const match = new RegExp(`^</(${name})\\s*>`).exec(rest);
      if (!match) return `a malformed end tag near ${at}`;
      // On an empty stack `pop` gives undefined, so an end tag with nothing open fails here too.
      // In `<a><b></a></b>` the pop at 6 gives b where a is needed.
      if (open.pop() !== match[1]) return `</${match[1]}> closes nothing open near ${at}`;
      end = at + match[0].length;
    } else {
      const match = new RegExp(`^<(${name})`).exec(rest);
      if (!match) return `a malformed tag near ${at}`;
      // The count rises only for a tag met at the top level. The first root reads 0 and passes;
      // the next reads 1 and is a fault.
      if (!open.length && roots++) return `a second root element near ${at}`;
      attribute.lastIndex = at + match[0].length;
      const seen = new Set<string>();
      // The sticky scan stops at the first thing that is not an attribute: that must end the tag.
      let tagEnd = attribute.lastIndex;
      for (let found = attribute.exec(text); found; found = attribute.exec(text)) {
        if (seen.has(found[1]!)) return `attribute ${found[1]} twice near ${at}`;
        if (badReference.test(found[2]!)) return `a bare & in an attribute near ${at}`;
        seen.add(found[1]!);
        // Kept apart because the failed match that ends the loop sets `lastIndex` back to 0.
        tagEnd = attribute.lastIndex;
      }
      const tail = /\s*(\/?)>/y;
      tail.lastIndex = tagEnd;
      const closing = tail.exec(text);
      if (!closing) return `a malformed start tag <${match[1]}> near ${at}`;
      // A slash before the `>` means the element is already closed, so it never goes on the stack.
      if (!closing[1]) open.push(match[1]!);
      end = tail.lastIndex;
    }
    if (end < 0) return `an unclosed construct near ${at}`;
    at = end;
  }
  if (open.length) return `<${open.at(-1)}> is never closed`;
  return roots ? undefined : 'no root element';
}

/** The resource names a res/ folder defines, as `type/name`. */
function definedResources(files: Map<string, string>): Set<string> {
  const defined = new Set<string>();
  for (const [path, text] of files) {
    const folder = basename(dirname(path));
    // Drops the qualifiers: `mipmap-hdpi` counts as mipmap. A resource defined for one
    // configuration therefore counts as defined.
    const type = folder.split('-')[0]!;
    if (type === 'values') {
      for (const [, tag, attributes, value] of text.matchAll(/<([\w-]+)(\s[^>]*?)?\sname="([^"]+)"/g)) {
        // A style's items name attributes, not resources; an <item> with a type is a resource of that type.
        const kind = tag === 'item' ? /type="(\w+)"/.exec(attributes ?? '')?.[1] : tag!.endsWith('-array') ? 'array' : tag;
        if (kind) defined.add(`${kind}/${value}`);
      }
    } else {
      // Cuts at the first dot, so a nine-patch `box.9.png` is `drawable/box`, the name Android
      // gives it.
      defined.add(`${type}/${basename(path).replace(/\..*$/, '')}`);
    }
    // An id needs no entry of its own: writing `@+id/web` anywhere defines it.
    for (const [, id] of text.matchAll(/@\+id\/([\w.]+)/g)) defined.add(`id/${id}`);
  }
  return defined;
}

/** Every `@type/name` an Android XML text refers to, the framework's own (`@android:`) left out. */
function resourceReferences(text: string): string[] {
  // A reference inside a comment is not resolved by a build, so it must not be asked for.
  const withoutComments = text.replace(/<!--[\s\S]*?-->/g, '');
  // A package prefix is matched but left out of the result, so the names compare with those of
  // definedResources.
  return [...withoutComments.matchAll(/(?<![\w+])@(?!android:|\+|null\b)(?:[\w.]+:)?(\w+)\/([\w.]+)/g)].map(
    ([, type, name]) => `${type}/${name}`,
  );
}

/** Path and contents of each file in a tar.gz, as the Capacitor CLI's templates are packed. */
function untar(archive: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  // A tar is a run of 512-byte headers, each followed by its file's data; a header starting with a
  // zero byte marks the end.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // Fields have a fixed width and are padded with NULs, so the text stops at the first one.
    const field = (start: number, length: number) => tar.toString('latin1', at + start, at + start + length).replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const type = field(156, 1);
    // Only regular files are kept, marked '0' or, in old archives, NUL. Folders and other entries
    // are still stepped over by their size.
    if (type === '0' || type === '') files.set((prefix ? `${prefix}/` : '') + field(0, 100), tar.subarray(at + 512, at + 512 + size));
    // Data is padded to whole blocks: a file of 700 bytes takes 1024, so the next header is 1536
    // bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

const res = 'android/app/src/main/res';
/**
 * A build merges these resources with the app's own, so a reference in the app may resolve to one
 * of them.
 */
const libraryRes = ['node_modules/@capacitor/android/capacitor/src/main/res', 'node_modules/@capacitor/splash-screen/android/src/main/res'];
const markup = /\.(xml|plist|storyboard|xib)$/;

function filesUnder(dir: string): string[] {
  const full = join(root, dir);
  // A missing folder gives an empty list and no error; references that needed it then show up as
  // unresolved.
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length).replace(/^\//, ''));
}

describe('the well-formedness check', () => {
  it.each([
    ['<a><b x="1"/>&amp;</a>', undefined],
    ['<?xml version="1.0"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "x.dtd">\n<plist><!-- x --></plist>\n', undefined],
    ['<a><b></a></b>', '</a> closes nothing open near 6'],
    ['<a>', '<a> is never closed'],
    ['<a x="1" x="2"/>', 'attribute x twice near 0'],
    ['<a x=1/>', 'a malformed start tag <a> near 0'],
    ['<a>&nbsp;</a>', 'a bare & near 3'],
    ['<a/><b/>', 'a second root element near 4'],
    ['<a><!-- never closed </a>', 'an unclosed construct near 3'],
    ['', 'no root element'],
  ])('judges %j as %s', (text, fault) => {
    expect(xmlFault(text)).toBe(fault);
  });
});

describe('the resource check', () => {
  it('reads the references of styles, layouts and the manifest, leaving the framework and new ids out', () => {
    const text = `<style><item name="a">@color/green</item><item name="b">@android:color/white</item></style>
      <View android:id="@+id/web" android:src="@mipmap/ic" app:x="@null"/><!-- @drawable/gone -->`;
    expect(resourceReferences(text)).toEqual(['color/green', 'mipmap/ic']);
  });

  it('knows a resource by its file or by its values entry', () => {
    const defined = definedResources(
      new Map([
        ['res/values/colors.xml', '<resources><color name="green">#033601</color><style name="App.Theme"/></resources>'],
        ['res/mipmap-hdpi/ic.png', ''],
        ['res/layout/main.xml', '<View android:id="@+id/web"/>'],
      ]),
    );
    expect([...defined].sort()).toEqual(['color/green', 'id/web', 'layout/main', 'mipmap/ic', 'style/App.Theme']);
  });
});

describe('both shells, read as a compile would', () => {
  // Listed while the tests are collected, because `it.each` needs its rows before any test runs.
  const shellFiles = tracked('android', 'ios');

  it.each(shellFiles.filter((file) => markup.test(file)))('%s is well-formed', (file) => {
    expect(xmlFault(read(file))).toBeUndefined();
  });

  it('every Android resource reference resolves, in the app or in a library it builds with', () => {
    const own = tracked(res, 'android/app/src/main/AndroidManifest.xml');
    // A picture defines a resource by its path alone, so its contents are left empty rather than
    // decoded as text.
    const texts = (files: string[]) => new Map(files.map((file) => [file, markup.test(file) ? read(file) : ''] as const));
    // The manifest refers to resources but defines none, and lies outside the res folder, so it is
    // filtered out here.
    const defined = definedResources(texts([...own.filter((file) => file.startsWith(res)), ...libraryRes.flatMap(filesUnder)]));
    // Each reference carries its file's name so that a failure says where it stands; the split
    // takes the reference out again for the lookup.
    const missing = own
      .filter((file) => file.endsWith('.xml'))
      .flatMap((file) => resourceReferences(read(file)).map((ref) => `${file}: @${ref}`))
      .filter((ref) => !defined.has(ref.split(': @')[1]!));
    expect(missing).toEqual([]);
  });

  it("no launcher icon, splash or adaptive-icon file is the Capacitor template's", () => {
    const templates = ['android-template', 'ios-spm-template'].flatMap((name) => [
      ...untar(bytes(`node_modules/@capacitor/cli/assets/${name}.tar.gz`)).values(),
    ]);
    // Compares contents, not names, so a template picture that was renamed or moved is still
    // found.
    const template = new Set(templates.map(sha256));
    const icons = shellFiles.filter(
      (file) =>
        /\.(png|webp|jpe?g)$/.test(file) || /\/res\/(mipmap|drawable)[^/]*\//.test(file) || file.endsWith('/ic_launcher_background.xml'),
    );
    // Were the filter to match too little, the next check would pass on an empty list; this makes
    // that fail.
    expect(icons.length).toBeGreaterThan(10);
    expect(icons.filter((file) => template.has(sha256(bytes(file))))).toEqual([]);
  });

  it('the adaptive icons carry a monochrome layer, for the themed icons of Android 13 and later', () => {
    const adaptive = tracked(res).filter((file) => /\/mipmap-anydpi[^/]*\/.*\.xml$/.test(file));
    // Without a file the loop below would check nothing and pass.
    expect(adaptive.length).toBeGreaterThan(0);
    for (const file of adaptive) expect(read(file), file).toMatch(/<monochrome\s+android:drawable="@(mipmap|drawable)\/\w+"/);
  });
});

describe('release keys', () => {
  it.each([
    'android/keystore.properties',
    'android/app/release.jks',
    'android/release.keystore',
    'ios/AuthKey_ABC123.p8',
    'ios/App/dist.p12',
  ])('a %s put in the tree stays out of git', (file) => {
    // `check-ignore` exits with 1 for a path that is not ignored, which makes execFileSync throw.
    // The files need not exist, and `--no-index` judges by the ignore rules even where a path is
    // tracked.
    expect(() => execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: root })).not.toThrow();
  });

  it('no tracked file is a keystore, a private key or a signing profile', () => {
    const everything = tracked('.');
    const keyFiles = everything.filter((file) => /\.(jks|keystore|p12|pfx|p8|pem|key|mobileprovision)$|keystore\.properties$/.test(file));
    // A Java keystore starts with 0xFEEDFEED; a key in text starts with its PEM header.
    const keyContents = everything.filter((file) => {
      // The length is tested first, as reading four bytes from a shorter file throws. Latin-1
      // turns every byte into one character, so binary files can be searched as well. This file's
      // own pattern does not match itself: a bracket follows BEGIN.
      const data = bytes(file);
      return (
        (data.length >= 4 && data.readUInt32BE(0) === 0xfeedfeed) || /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/.test(data.toString('latin1'))
      );
    });
    expect({ keyFiles, keyContents }).toEqual({ keyFiles: [], keyContents: [] });
  });

  it('the release signing config reads its secrets from outside the repo', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/signingConfigs\s*\{[\s\S]*release\s*\{/);
    expect(gradle).toContain('keystore.properties');
    expect(gradle).toContain('System.getenv');
    // Refuses a password written as a quoted literal; one taken from a variable or a call passes.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)(\s+|\s*=\s*)['"]/);
  });
});

describe('the version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  // Also splits at a hyphen, so 1.4.2-beta gives 1, 4 and 2, and the suffix is left out of the
  // build number.
  const [major, minor, patch] = version.split(/[.-]/).map(Number) as [number, number, number];
  // Version 2.5.7 gives 2005007. Minor and patch must stay below 1000 to keep the numbers distinct
  // and rising: 1.1000.0 would equal 2.0.0.
  const buildNumber = String(major * 1_000_000 + minor * 1_000 + patch);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('is built into Android from package.json, with no version of its own', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(.*package\.json/);
    expect(gradle).not.toMatch(/version(Code|Name)\s+["'\d]/);
    // Compared as text, spacing included: a change to the formula has to be made in Gradle and
    // above alike.
    expect(gradle).toContain('major * 1_000_000 + minor * 1_000 + patch');
  });

  it.each([
    ['MARKETING_VERSION', version],
    ['CURRENT_PROJECT_VERSION', buildNumber],
  ])("sets the iPhone app's %s to %s in every configuration", (setting, value) => {
    // The project file repeats a setting for each build configuration. All values are gathered,
    // and the set below must shrink to the one expected.
    const values = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map(([, v]) => v);
    expect(values.length).toBeGreaterThan(0);
    expect(new Set(values)).toEqual(new Set([value]));
  });

  it.each(['src/home/home.page.html', 'src/screens/results/results-view.html'])('is the one %s shows in its title', (file) => {
    // Comparing the whole list means that the version appears exactly once in the page, besides
    // being the right one.
    expect([...read(file).matchAll(/Version ([\w.-]+)/g)].map(([, v]) => v)).toEqual([version]);
  });
});

describe('the release settings', () => {
  // A plist ties a value to the key just before it, so these patterns allow only whitespace
  // between the two.
  it.each<[string, string, RegExp]>([
    [
      'the iPhone app declares no export-controlled encryption',
      'ios/App/App/Info.plist',
      /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
    ],
    [
      'the iPhone launch screen has light status bar icons',
      'ios/App/App/Info.plist',
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent</,
    ],
    [
      'the iPhone app asks for a 64-bit device',
      'ios/App/App/Info.plist',
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>arm64<\/string>\s*<\/array>/,
    ],
    [
      'Android keeps no backup',
      'android/app/src/main/AndroidManifest.xml',
      /android:allowBackup="false"\s+android:dataExtractionRules="@xml\/\w+"/,
    ],
    [
      'Android declares the activity library its main activity uses',
      'android/app/build.gradle',
      /implementation "androidx\.activity:activity:/,
    ],
  ])('%s', (_setting, file, pattern) => {
    expect(read(file)).toMatch(pattern);
  });

  // These patterns must be absent. The lookahead lets the device family `1` through, so any other
  // value matches and fails.
  it.each<[string, string, RegExp]>([
    ['the iPhone app names no iPad', 'ios/App/App.xcodeproj/project.pbxproj', /TARGETED_DEVICE_FAMILY = (?!1;)/],
    ['Android offers no file to other apps', 'android/app/src/main/AndroidManifest.xml', /FileProvider|<provider/],
    ['the iPhone build defines no CocoaPods flag', 'ios/App/App.xcodeproj/project.pbxproj', /COCOAPODS/],
  ])('%s', (_setting, file, pattern) => {
    // XML comments go first, so that a note mentioning a provider does not count as declaring one.
    expect(read(file).replace(/<!--[\s\S]*?-->/g, '')).not.toMatch(pattern);
  });
});

/*
 * Reads the Android and iOS projects as text and fails where a compile, an install or a store
 * would, and also checks signing secrets, version numbers, platform floors and release settings.
 * Small parsers each return a description of the first break or undefined, and list-makers return
 * what is defined, referred to or absent; `shellFaults` runs them over a `Shells` value and
 * gathers one list. That list must be empty for the files as they stand, and must name the break
 * when `withChange` spoils one file. The version tests compare a count made here with the one
 * build.gradle's own closure gives, then with what the iOS project and the pages state.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import semver from 'semver';
import capacitorConfig from '../../capacitor.config';
import { describe, expect, it } from 'vitest';

// Neither shell can be compiled on the project's machines, so what a compile would catch first is read here:
// files that do not parse, references that resolve to nothing, the template's own icons, keys, versions.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Arguments go to git without a shell, and a non-zero exit throws. The output is split at NUL, so
 * callers pass `-z`, which also keeps git from quoting unusual file names; the empty piece after
 * the last NUL is dropped.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
/**
 * The index still lists a file deleted from the working tree but not yet staged, and reading that
 * one would throw, so paths that are not on disk are left out.
 */
const tracked = (...paths: string[]) => git('ls-files', '-z', ...paths).filter((file) => existsSync(join(root, file)));
const bytes = (file: string) => readFileSync(join(root, file));
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** Where a text stops being well-formed XML, or undefined when it is. */
function xmlFault(text: string): string | undefined {
  const name = '[A-Za-z_:][\\w.:-]*';
  // The sticky flag makes each `exec` match exactly at `lastIndex` and not search ahead, so junk
  // between two attributes stops the scan. White space is required before each attribute, and a
  // value may not hold `<`.
  const attribute = new RegExp(`\\s+(${name})\\s*=\\s*("[^"<]*"|'[^'<]*')`, 'gy');
  // Only XML's five built-in entities and numeric references pass; `&nbsp;` counts as a fault,
  // since no DTD is read for further names.
  const badReference = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-fA-F]+);)/;
  const open: string[] = [];
  // The prefixes each open element has in scope; `xml` is always bound, and `xmlns` only declares.
  const scopes: Set<string>[] = [new Set(['xml', 'xmlns'])];
  // Gives back the prefix that is not in scope, so the caller can name it; a name without a colon
  // needs no declaration and gives undefined.
  const unbound = (qualified: string, inScope: Set<string>) => {
    const prefix = qualified.includes(':') ? qualified.split(':')[0]! : undefined;
    return prefix !== undefined && !inScope.has(prefix) ? prefix : undefined;
  };
  let roots = 0;
  let at = text.startsWith('\uFEFF') ? 1 : 0;
  // Each turn takes the text up to the next `<`, then one whole construct starting there, and
  // moves `at` just past it. The numbers in the messages are offsets into the text: in
  // `<a><b></a></b>` the wrong end tag starts at 6.
  while (at < text.length) {
    const next = text.indexOf('<', at);
    const chars = text.slice(at, next < 0 ? text.length : next);
    if (badReference.test(chars)) return `a bare & near ${at}`;
    if (chars.trim() && !open.length) return `text outside the root near ${at}`;
    if (next < 0) break;
    at = next;
    const rest = text.slice(at);
    // Gives the offset just after the terminator, or -1 when there is none; the one check for a
    // negative `end` below then reports an unclosed construct for each kind that uses this.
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
      // The pop happens even when the names differ, which is harmless because the function returns
      // at once. On a match `scopes` is popped too: the two stacks must stay in step, or a prefix
      // would outlive its element.
      if (open.pop() !== match[1]) return `</${match[1]}> closes nothing open near ${at}`;
      scopes.pop();
      end = at + match[0].length;
    } else {
      const match = new RegExp(`^<(${name})`).exec(rest);
      if (!match) return `a malformed tag near ${at}`;
      // `roots++` yields the count before this element, so the first root passes with 0 and a
      // second is caught with 1. Nested elements never reach the increment, as `open` is not empty
      // then. Self-closing roots are counted here too, although they are never pushed.
      if (!open.length && roots++) return `a second root element near ${at}`;
      attribute.lastIndex = at + match[0].length;
      const seen = new Set<string>();
      // A copy, so that a prefix declared on this element reaches its descendants but not its
      // parent or its siblings.
      const inScope = new Set(scopes.at(-1));
      // The sticky scan stops at the first thing that is not an attribute: that must end the tag.
      let tagEnd = attribute.lastIndex;
      // A failed `exec` sets `lastIndex` back to 0, so the end of the last good attribute is kept
      // in `tagEnd` for the check of the tag's end.
      for (let found = attribute.exec(text); found; found = attribute.exec(text)) {
        if (seen.has(found[1]!)) return `attribute ${found[1]} twice near ${at}`;
        if (badReference.test(found[2]!)) return `a bare & in an attribute near ${at}`;
        seen.add(found[1]!);
        if (found[1]!.startsWith('xmlns:')) inScope.add(found[1]!.slice('xmlns:'.length));
        tagEnd = attribute.lastIndex;
      }
      // Prefixes are judged after the whole tag is read, because an `xmlns:x` may stand after the
      // attribute that uses `x`. The element's own name is checked with its attributes.
      const prefix = [match[1]!, ...seen].map((name) => unbound(name, inScope)).find(Boolean);
      if (prefix) return `an undeclared prefix ${prefix}: near ${at}`;
      // From the end of the last good attribute nothing but white space and `>` or `/>` may
      // follow. For `<a x=1/>` the unquoted value is no attribute, so this meets ` x=1/>` and
      // fails.
      const tail = /\s*(\/?)>/y;
      tail.lastIndex = tagEnd;
      const closing = tail.exec(text);
      if (!closing) return `a malformed start tag <${match[1]}> near ${at}`;
      // A self-closing tag leaves nothing open, so neither stack grows and its declarations end
      // with it.
      if (!closing[1]) {
        open.push(match[1]!);
        scopes.push(inScope);
      }
      end = tail.lastIndex;
    }
    if (end < 0) return `an unclosed construct near ${at}`;
    at = end;
  }
  // Anything still on the stack was never closed; the innermost element is named. Text with no
  // element at all, the empty text included, falls through to the last line.
  if (open.length) return `<${open.at(-1)}> is never closed`;
  return roots ? undefined : 'no root element';
}

/** The resource names a res/ folder defines, as `type/name`. */
function definedResources(files: Map<string, string>): Set<string> {
  const defined = new Set<string>();
  for (const [path, text] of files) {
    const folder = basename(dirname(path));
    // Drops the folder's qualifiers: `mipmap-hdpi` gives `mipmap` and `values-night` gives
    // `values`, so a resource counts as defined whichever configuration holds it.
    const type = folder.split('-')[0]!;
    if (type === 'values') {
      // In a values folder the entries count and not the file's name: `<color name="green">` gives
      // `color/green` and a `string-array` gives `array/...`.
      for (const [, tag, attributes, value] of text.matchAll(/<([\w-]+)(\s[^>]*?)?\sname="([^"]+)"/g)) {
        // A style's items name attributes, not resources; an <item> with a type is a resource of that type.
        const kind = tag === 'item' ? /type="(\w+)"/.exec(attributes ?? '')?.[1] : tag!.endsWith('-array') ? 'array' : tag;
        if (kind) defined.add(`${kind}/${value}`);
      }
    } else {
      // Elsewhere the file itself is the resource. The name is cut at its first dot, so a
      // nine-patch `bar.9.png` becomes `bar`, the name it is referred to by.
      defined.add(`${type}/${basename(path).replace(/\..*$/, '')}`);
    }
    // `@+id/` creates an id wherever it appears, so this runs over each file's text, whatever its
    // folder.
    for (const [, id] of text.matchAll(/@\+id\/([\w.]+)/g)) defined.add(`id/${id}`);
  }
  return defined;
}

/** Every `@type/name` an Android XML text refers to, the framework's own (`@android:`) left out. */
function resourceReferences(text: string): string[] {
  // Comments go first, so that a reference inside a commented-out block is not reported as
  // dangling.
  const withoutComments = text.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/(?<![\w+])@(?!android:|\+|null\b)(?:[\w.]+:)?(\w+)\/([\w.]+)/g)].map(
    ([, type, name]) => `${type}/${name}`,
  );
}

/** Path and contents of each file in a tar.gz, as the Capacitor CLI's templates are packed. */
function untar(archive: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  // A tar is a run of 512-byte blocks: a header, then the file's data padded to whole blocks. A
  // header whose first byte is zero has no name and marks the end of the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // Header fields are padded with NUL, so the text is cut at the first one. `latin1` maps each
    // byte to one character, which keeps offsets and lengths exact.
    const field = (start: number, length: number) => tar.toString('latin1', at + start, at + start + length).replace(/\0.*$/s, '');
    // Sizes are written in octal digits; a blank field is read as 0 and not as NaN, which would
    // break the step to the next header.
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const type = field(156, 1);
    // Only regular files are kept, their type being `0` or, in older archives, NUL, which `field`
    // turns into an empty text. Other entries are passed over but still stepped across below.
    // `subarray` shares the archive's memory and copies nothing.
    if (type === '0' || type === '') files.set((prefix ? `${prefix}/` : '') + field(0, 100), tar.subarray(at + 512, at + 512 + size));
    // Steps over the header and the padded data: 700 bytes take two blocks, so the next header is
    // 512 + 1024 = 1536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

const res = 'android/app/src/main/res';
/**
 * Resources these libraries bring into the app. `shellFaults` counts them as defined, so the app's
 * files may refer to them.
 */
const libraryRes = ['node_modules/@capacitor/android/capacitor/src/main/res', 'node_modules/@capacitor/splash-screen/android/src/main/res'];
/**
 * Has no `g` flag on purpose of reuse: `test` keeps no position between calls, so one pattern
 * serves many file names.
 */
const markup = /\.(xml|plist|storyboard|xib)$/;

/**
 * Lists what is on disk, not what git tracks, because the library folders lie in node_modules.
 * Paths come back relative to the root, as `tracked` gives them, and a folder that does not exist
 * gives an empty list.
 */
function filesUnder(dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length).replace(/^\//, ''));
}

/** Where an old-style (OpenStep) plist such as project.pbxproj stops parsing, or undefined when it parses whole. */
function openStepFault(text: string): string | undefined {
  // The one cursor that `skip`, `token` and `value` share; each reads from here and leaves it
  // after what it took.
  let at = 0;
  const skip = () => {
    for (;;) {
      // The pattern may match nothing at all, so `exec` always finds something here, and an empty
      // match is the sign that no more white space or comments follow. Each turn takes one run of
      // spaces and at most one comment.
      const gap = /\s*(?:\/\*[\s\S]*?\*\/|\/\/[^\n]*)?/y;
      gap.lastIndex = at;
      const found = gap.exec(text)!;
      if (!found[0]) return;
      at = gap.lastIndex;
    }
  };
  // Takes the token if it stands next, after spaces and comments, and otherwise returns undefined
  // without consuming anything else, so callers can try one token after another. Because the skip
  // has already moved the cursor, a fault points at the unexpected character: in `{ a = 1 }` the
  // `;` is expected near 8, where the brace is.
  const token = (pattern: RegExp): string | undefined => {
    skip();
    const sticky = new RegExp(pattern.source, 'y');
    sticky.lastIndex = at;
    const found = sticky.exec(text);
    if (found) at = sticky.lastIndex;
    return found?.[0];
  };
  // A quoted string with its escapes, a bare word, or hex data in angle brackets. Keys are read
  // with the same pattern as plain values.
  const scalar = /"(?:[^"\\]|\\.)*"|[\w$+/:.-]+|<[\da-fA-F\s]*>/;
  // Each returns a fault, or undefined once its value is read.
  const value = (): string | undefined => {
    // The closing brace is tried before each key, so `{}` is valid. At the end of the text neither
    // a brace nor a key is found, which returns a fault and ends the loop.
    if (token(/\{/)) {
      while (!token(/\}/)) {
        if (!token(scalar)) return `a key expected near ${at}`;
        if (!token(/=/)) return `= expected near ${at}`;
        const inner = value();
        if (inner) return inner;
        if (!token(/;/)) return `; expected near ${at}`;
      }
      return undefined;
    }
    if (token(/\(/)) {
      // The bracket is tried in two places: before a value, which allows `()` and a comma after
      // the last item, and after one, where the list may end without a comma.
      for (;;) {
        if (token(/\)/)) return undefined;
        const inner = value();
        if (inner) return inner;
        if (token(/\)/)) return undefined;
        if (!token(/,/)) return `, or ) expected near ${at}`;
      }
    }
    return token(scalar) ? undefined : `a value expected near ${at}`;
  };
  const fault = value();
  if (fault) return fault;
  // Spaces and comments may follow the root value; anything else left is a fault.
  skip();
  return at < text.length ? `text after the root near ${at}` : undefined;
}

/** Where an XML plist's structure breaks (a dict is key, value, key, value...), or undefined when it holds. */
function plistFault(text: string): string | undefined {
  // Reduces the text to its sequence of tags, after removing comments, the XML declaration and the
  // DOCTYPE, none of which is a value. The text between tags is not looked at: this checks
  // structure, and `xmlFault` has its own pass over the same file.
  const tags = [...text.replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '').matchAll(/<(\/?)(\w+)[^>]*?(\/?)>/g)].map(
    ([whole, closing, name, empty]) => ({ name: name!, closing: !!closing, empty: !!empty || whole.endsWith('/>') }),
  );
  // Counts tags and not characters, so the numbers in these messages are places in the tag list.
  let at = 0;
  const scalars = ['string', 'integer', 'real', 'date', 'data', 'true', 'false'];
  const value = (): string | undefined => {
    const tag = tags[at++];
    if (!tag || tag.closing) return `a value expected at tag ${at}`;
    if (tag.empty)
      return scalars.includes(tag.name) || tag.name === 'dict' || tag.name === 'array' ? undefined : `<${tag.name}/> is no value`;
    // The text inside a scalar is no tag, so its end tag must be the very next one in the list.
    if (scalars.includes(tag.name)) return tags[at]?.closing && tags[at++]!.name === tag.name ? undefined : `<${tag.name}> is never closed`;
    if (tag.name === 'array') {
      // If the end tag never comes, `value` runs past the list, finds no tag and returns a fault,
      // so the loop cannot run for ever.
      while (!(tags[at]?.closing && tags[at]!.name === 'array')) {
        const inner = value();
        if (inner) return inner;
      }
      at++;
      return undefined;
    }
    if (tag.name === 'dict') {
      while (!(tags[at]?.closing && tags[at]!.name === 'dict')) {
        const key = tags[at];
        // A key must be an opening tag with a closing one directly after it; the two are then
        // stepped over together.
        if (key?.name !== 'key' || key.closing || key.empty || !tags[at + 1]?.closing) return `a <key> expected at tag ${at + 1}`;
        at += 2;
        // Tested before `value` so that the message says which mistake was made. In
        // `<dict><key>a</key><key>b</key>...` the plist, the dict and the first key's two tags are
        // 0 to 3, so the second key is found at tag 4, where a value should stand.
        if (tags[at]?.name === 'key' || (tags[at]?.closing && tags[at]!.name === 'dict')) return `a <key> with no value at tag ${at}`;
        const inner = value();
        if (inner) return inner;
      }
      at++;
      return undefined;
    }
    return `<${tag.name}> is no value`;
  };
  if (tags[at]?.name !== 'plist') return 'no <plist> root';
  at++;
  const fault = value();
  if (fault) return fault;
  // The closing plist tag must be next and also last, so a second value beside the root is
  // reported.
  return tags[at]?.closing && tags[at]!.name === 'plist' && at === tags.length - 1 ? undefined : `text after the root value at tag ${at}`;
}

/** Every image an asset catalog's Contents.json names that its folder lacks. */
function missingCatalogImages(files: string[], readFile: (file: string) => string): string[] {
  // Takes the reader as a parameter, so that a changed copy of Contents.json is judged in place of
  // the one on disk. An entry without a filename is an empty slot and passes; an image that exists
  // on disk but is not in `files` counts as lacking.
  return files
    .filter((file) => /\.xcassets\/.+\.(appiconset|imageset)\/Contents\.json$/.test(file))
    .flatMap((file) => {
      const { images = [] } = JSON.parse(readFile(file)) as { images?: { filename?: string }[] };
      return images
        .map((image) => image.filename)
        .filter((name): name is string => !!name && !files.includes(join(dirname(file), name)))
        .map((name) => `${file} names ${name}`);
    });
}

/**
 * Components of an Android manifest that Android 12 and later refuse to install: one with an intent filter and no
 * `android:exported`, and a launcher that is not exported.
 */
function unexportedComponents(manifest: string): string[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<(activity|activity-alias|service|receiver)\b([^>]*?)>([\s\S]*?)<\/\1>/g)].flatMap(
    ([, tag, attributes, body]) => {
      const name = /android:name="([^"]+)"/.exec(attributes!)?.[1] ?? tag;
      // Asked first because it is the stricter rule: a launcher with `android:exported="false"`
      // states the attribute and would pass the next test, yet could not be started from the home
      // screen.
      if (/category\.LAUNCHER"/.test(body!) && !/android:exported="true"/.test(attributes!)) return [`${name}: a launcher not exported`];
      if (/<intent-filter\b/.test(body!) && !/android:exported="(true|false)"/.test(attributes!)) return [`${name}: no android:exported`];
      return [];
    },
  );
}

/** Every `R.type.name` a Java source refers to, as `type/name`; the framework's `android.R` left out. */
function javaResourceReferences(source: string): string[] {
  // Comments and strings are removed in one pass from the left, so a `//` within a string goes
  // with the string and does not swallow the rest of the line.
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:[^"\\]|\\.)*"/g, '');
  // The lookbehind refuses an `R` that follows a dot or a word character, which leaves out
  // `android.R.color.white` as well as names that merely end in R.
  return [...code.matchAll(/(?<![\w.])R\.(\w+)\.(\w+)/g)].map(([, type, name]) => `${type}/${name}`);
}

/**
 * Every style of the app's own whose parent nothing defines: a parent named outright, or implied by a dotted
 * name. `known` adds the styles of libraries not on disk.
 */
function orphanStyles(files: Map<string, string>, defined: Set<string>, known: Set<string>): string[] {
  return [...files].flatMap(([file, text]) =>
    [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<style\s+name="([^"]+)"(?:\s+parent="([^"]*)")?/g)].flatMap(([, name, parent]) => {
      // An absent parent and an empty one differ: with no `parent`, `AppTheme.Launch` inherits
      // from `AppTheme`, while `parent=""` says outright that there is none, and the empty text
      // then passes the next test.
      const wanted =
        parent === undefined ? (name!.includes('.') ? name!.replace(/\.[^.]+$/, '') : undefined) : parent.replace(/^@style\//, '');
      if (!wanted || /^@?android:/.test(wanted) || defined.has(`style/${wanted}`) || known.has(wanted)) return [];
      return [`${file}: ${name} inherits from ${wanted}`];
    }),
  );
}

/** The style parents the Capacitor template's own app inherits from (AppCompat's, core-splashscreen's). */
function templateParents(): Set<string> {
  // Only parents written without `@` are taken. If the archive held no such file the set would be
  // empty, and the app's styles that inherit from those libraries would be reported.
  const styles = untar(bytes('node_modules/@capacitor/cli/assets/android-template.tar.gz')).get('app/src/main/res/values/styles.xml');
  return new Set([...(styles?.toString('utf8') ?? '').matchAll(/parent="([^"@]+)"/g)].map(([, parent]) => parent!));
}

/**
 * `xmlFault` accepts a prefix bound to any address, but Android's tools know these attributes by
 * the exact one, so `shellFaults` compares each declaration with this table.
 */
const androidNamespaces: Record<string, string> = {
  android: 'http://schemas.android.com/apk/res/android',
  app: 'http://schemas.android.com/apk/res-auto',
  tools: 'http://schemas.android.com/tools',
};

/** The shells' files as read here, or a copy of them with one file changed, to show that a check catches a break. */
interface Shells {
  files: string[];
  read(file: string): string;
}

/**
 * The list of files comes from git's index but their contents from the working tree, so edits not
 * yet committed are judged too.
 */
const committed: Shells = { files: tracked('android', 'ios'), read };

/**
 * Throws when the edit finds nothing to replace, so a case whose target text has moved says so
 * plainly. The list of files stays the same; only the contents of the one file differ, and nothing
 * is written to disk.
 */
function withChange(file: string, change: (text: string) => string): Shells {
  const changed = change(read(file));
  if (changed === read(file)) throw new Error(`the change leaves ${file} as it is`);
  return { files: committed.files, read: (name) => (name === file ? changed : read(name)) };
}

/** What a compile of either shell would stop at first, file by file. */
function shellFaults(shells: Shells): string[] {
  const { files } = shells;
  // Gives an empty text for images and other kinds that are not parsed, so they can pass through
  // the same steps without being decoded. Reading goes through `shells`, which is how a changed
  // file reaches each check.
  const text = (file: string) => (markup.test(file) || /\.(java|json|pbxproj)$/.test(file) ? shells.read(file) : '');
  const faults: string[] = [];
  const note = (file: string, fault: string | undefined) => void (fault && faults.push(`${file}: ${fault}`));
  for (const file of files.filter((name) => markup.test(name))) note(file, xmlFault(text(file)));
  for (const file of files.filter((name) => name.endsWith('.plist'))) note(file, plistFault(text(file)));
  for (const file of files.filter((name) => name.endsWith('.pbxproj'))) note(file, openStepFault(text(file)));
  for (const file of files.filter((name) => name.startsWith('android/') && name.endsWith('.xml'))) {
    for (const [, prefix, uri] of text(file).matchAll(/xmlns:(\w+)="([^"]*)"/g)) {
      // Prefixes outside the table pass, whatever they are bound to.
      if (androidNamespaces[prefix!] && androidNamespaces[prefix!] !== uri) note(file, `xmlns:${prefix} is ${uri}`);
    }
  }
  faults.push(...missingCatalogImages(files, text));
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  for (const fault of unexportedComponents(text(manifest))) note(manifest, fault);

  // The manifest joins the app's resource files because it refers to resources, but it is taken
  // out again below where definitions are gathered, since it defines none as a file.
  const own = files.filter((file) => file.startsWith(`${res}/`) || file === manifest);
  const ownValues = new Map(own.filter((file) => file.includes('/values')).map((file) => [file, text(file)] as const));
  const library = libraryRes.flatMap(filesUnder);
  const defined = definedResources(
    new Map([
      ...own.filter((file) => file !== manifest).map((file) => [file, text(file)] as const),
      ...library.map((file) => [file, markup.test(file) ? read(file) : ''] as const),
    ]),
  );
  // Definitions from the app and the libraries are complete by now, so the order of the files does
  // not matter to a reference.
  for (const file of own.filter((name) => name.endsWith('.xml'))) {
    for (const ref of resourceReferences(text(file))) if (!defined.has(ref)) note(file, `@${ref} is defined nowhere`);
  }
  // Java names a resource with underscores where its name has dots.
  const javaNames = new Set([...defined].map((name) => name.replace(/\./g, '_')));
  for (const file of files.filter((name) => name.startsWith('android/app/src/main/java/') && name.endsWith('.java'))) {
    for (const ref of javaResourceReferences(text(file)))
      if (!javaNames.has(ref)) note(file, `R.${ref.replace('/', '.')} is defined nowhere`);
  }
  // Only the app's own values files are searched for orphans; library styles on disk count as
  // parents through `defined`, and those not on disk through the template's list.
  faults.push(...orphanStyles(ownValues, defined, templateParents()));
  return faults;
}

describe('the well-formedness check', () => {
  // The offsets in the expected messages are those of the construct's `<`: in the last row the
  // first child takes 16 characters after the 3 of `<a>`, so `<c` stands at 19, where the prefix
  // its sibling declared no longer holds.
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
    ['<a xmlns:x="u"><x:b x:c="1"/></a>', undefined],
    ['<a><andriod:b/></a>', 'an undeclared prefix andriod: near 3'],
    ['<a xmlns:android="u" andriod:exported="true"/>', 'an undeclared prefix andriod: near 0'],
    ['<a><b xmlns:x="u"/><c x:d="1"/></a>', 'an undeclared prefix x: near 19'],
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
    // One file of each sort: a values entry, an image known by its name, and a layout that gives
    // two resources, itself and the id created inside it.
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

describe('the old-style plist check', () => {
  // The first row packs in what the format allows: a leading comment, a quoted item, a trailing
  // comma, an empty dict, hex data and a comment before the end.
  it.each([
    ['// !$*UTF8*$!\n{ a = 1; b = (x, "y z",); c = {}; d = <0fa1>; /* note */ }\n', undefined],
    ['{ a = (); }', undefined],
    ['{ a = 1 }', '; expected near 8'],
    ['{ a = 1;', 'a key expected near 8'],
    ['{ a = (x y); }', ', or ) expected near 9'],
    ['{ a = 1; } }', 'text after the root near 11'],
  ])('judges %j as %s', (text, fault) => {
    expect(openStepFault(text)).toBe(fault);
  });
});

describe('the plist structure check', () => {
  // The wrapper's own tag is number 0, so a body's first tag is 1.
  const plist = (body: string) => `<?xml version="1.0"?>\n<plist version="1.0">${body}</plist>`;
  it.each([
    [plist('<dict><key>a</key><string>x</string><key>b</key><array><true/><integer>1</integer></array></dict>'), undefined],
    [plist('<dict><key>a</key><key>b</key><string>x</string></dict>'), 'a <key> with no value at tag 4'],
    [plist('<dict><key>a</key><string>x</string><key>b</key></dict>'), 'a <key> with no value at tag 8'],
    [plist('<dict><string>x</string></dict>'), 'a <key> expected at tag 3'],
    [plist('<array><key>a</key></array>'), '<key> is no value'],
  ])('judges %j as %s', (text, fault) => {
    expect(plistFault(text)).toBe(fault);
  });
});

describe('both shells, read as a compile would', () => {
  const shellFiles = committed.files;
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const activity = 'android/app/src/main/java/app/bolarix/MainActivity.java';
  const infoPlist = 'ios/App/App/Info.plist';
  const styles = `${res}/values/styles.xml`;

  it('hold nothing a compile would stop at', () => {
    expect(shellFaults(committed)).toEqual([]);
  });

  // Each row spoils one file in one way and gives the pattern the fault must match, which shows
  // that the empty list above comes from sound files and not from a check that sees nothing. In
  // the last row the lost `};` leaves `objects` open, so the file's final brace closes it and the
  // `;` after it is not found.
  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      "AppIcon's Contents.json naming a missing PNG",
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json',
      (text) => text.replace('AppIcon-512@2x.png', 'AppIcon-1024.png'),
      /AppIcon\.appiconset\/Contents\.json names AppIcon-1024\.png/,
    ],
    [
      'a misspelt andriod: namespace',
      manifest,
      (text) => text.replace('android:launchMode', 'andriod:launchMode'),
      /undeclared prefix andriod:/,
    ],
    ['the android namespace with a misspelt name', manifest, (text) => text.replace('res/android"', 'res/andriod"'), /xmlns:android is/],
    [
      'the launcher without android:exported',
      manifest,
      (text) => text.replace(/\s+android:exported="true"/, ''),
      /a launcher not exported/,
    ],
    [
      'the launcher not exported',
      manifest,
      (text) => text.replace('android:exported="true"', 'android:exported="false"'),
      /a launcher not exported/,
    ],
    [
      'an R.color in MainActivity.java that no resource defines',
      activity,
      (text) => text.replace('R.color.bolarix_green', 'R.color.bolarix_dark'),
      /R\.color\.bolarix_dark is defined nowhere/,
    ],
    [
      'an R.string in MainActivity.java that no resource defines',
      activity,
      (text) => text.replace('R.color.bolarix_green', 'R.string.app_title'),
      /R\.string\.app_title is defined nowhere/,
    ],
    [
      'an orphan <key> in Info.plist',
      infoPlist,
      (text) => text.replace('<key>LSRequiresIPhoneOS</key>', '<key>UIFileSharingEnabled</key>\n\t<key>LSRequiresIPhoneOS</key>'),
      /Info\.plist: a <key> with no value/,
    ],
    [
      "an orphan <key> at the end of Info.plist's dict",
      infoPlist,
      (text) => text.replace(/<\/dict>\s*<\/plist>/, '<key>UIFileSharingEnabled</key>\n</dict>\n</plist>'),
      /Info\.plist: a <key> with no value/,
    ],
    [
      'a style whose parent does not exist',
      styles,
      (text) => text.replace('parent="Theme.SplashScreen"', 'parent="Theme.SplashScreen.Icon"'),
      /NoActionBarLaunch inherits from Theme\.SplashScreen\.Icon/,
    ],
    [
      'a style whose dotted name implies a parent that does not exist',
      styles,
      (text) => text.replace('name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen"', 'name="AppThem.NoActionBarLaunch"'),
      /AppThem\.NoActionBarLaunch inherits from AppThem$/m,
    ],
    [
      'project.pbxproj with a }; removed',
      'ios/App/App.xcodeproj/project.pbxproj',
      (text) => text.replace('\t};\n\trootObject', '\trootObject'),
      /project\.pbxproj: ; expected/,
    ],
  ])('catch %s', (_break, file, change, fault) => {
    expect(shellFaults(withChange(file, change)).join('\n')).toMatch(fault);
  });

  // Goes further than the single row above: each `};` is cut out in turn, two characters at its
  // offset, and the list of cuts that still parse must be empty.
  it('catch a project.pbxproj with any one of its }; removed', () => {
    const text = read('ios/App/App.xcodeproj/project.pbxproj');
    const ends = [...text.matchAll(/\};/g)].map((found) => found.index);
    // Guards the next line, which would pass with nothing to cut.
    expect(ends.length).toBeGreaterThan(20);
    expect(ends.filter((at) => openStepFault(text.slice(0, at) + text.slice(at + 2)) === undefined)).toEqual([]);
  });

  it("no launcher icon, splash or adaptive-icon file is the Capacitor template's", () => {
    const templates = ['android-template', 'ios-spm-template'].flatMap((name) => [
      ...untar(bytes(`node_modules/@capacitor/cli/assets/${name}.tar.gz`)).values(),
    ]);
    // Compared by content, so a template picture under another name is caught too.
    const template = new Set(templates.map(sha256));
    const icons = shellFiles.filter(
      (file) =>
        /\.(png|webp|jpe?g)$/.test(file) || /\/res\/(mipmap|drawable)[^/]*\//.test(file) || file.endsWith('/ic_launcher_background.xml'),
    );
    // A pattern that matched too few files would make the next line pass without testing much.
    expect(icons.length).toBeGreaterThan(10);
    expect(icons.filter((file) => template.has(sha256(bytes(file))))).toEqual([]);
  });

  it('the adaptive icons carry a monochrome layer, for the themed icons of Android 13 and later', () => {
    const adaptive = tracked(res).filter((file) => /\/mipmap-anydpi[^/]*\/.*\.xml$/.test(file));
    expect(adaptive.length).toBeGreaterThan(0);
    // The second argument to `expect` is the message, so a failure names the file.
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
    // `check-ignore` exits with 0 for an ignored path and with 1 otherwise, which `execFileSync`
    // turns into a throw. With `--no-index` the ignore rules alone decide, whether or not the path
    // is tracked, and the files need not exist.
    expect(() => execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: root })).not.toThrow();
  });

  it('no tracked file is a keystore, a private key or a signing profile', () => {
    const everything = tracked('.');
    const keyFiles = everything.filter((file) => /\.(jks|keystore|p12|pfx|p8|pem|key|mobileprovision)$|keystore\.properties$/.test(file));
    // A Java keystore starts with 0xFEEDFEED; a key in text starts with its PEM header.
    const keyContents = everything.filter((file) => {
      // The length is tested first because `readUInt32BE` throws on fewer than four bytes.
      // `latin1` gives one character a byte, so the text search works on binary files too.
      const data = bytes(file);
      return (
        (data.length >= 4 && data.readUInt32BE(0) === 0xfeedfeed) || /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/.test(data.toString('latin1'))
      );
    });
    // Both lists are compared in one object, so a failure shows the files found by name and by
    // content together.
    expect({ keyFiles, keyContents }).toEqual({ keyFiles: [], keyContents: [] });
  });

  it('the release signing config reads its secrets from outside the repo', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/signingConfigs\s*\{[\s\S]*release\s*\{/);
    expect(gradle).toContain('keystore.properties');
    expect(gradle).toContain('System.getenv');
    // A quoted literal straight after either password setting, with or without `=`, fails the
    // test.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)(\s+|\s*=\s*)['"]/);
  });
});

/**
 * package.json's version as the stores take it: Android's versionCode, counted as android/app/build.gradle counts
 * it (two digits a version for its stage: alpha, beta, rc, then the release), which the iPhone app's build number
 * is too, and the iPhone's marketing version, the three numbers App Store Connect takes. Undefined for a version
 * the build refuses.
 */
function storeVersion(version: string): { code: number; marketing: string } | undefined {
  // Follows semantic versioning's ban on leading zeros, but takes just three pre-release names
  // with at most one number. Build metadata after `+` may follow and is not captured, so it cannot
  // change the code.
  const parts =
    /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-(alpha|beta|rc)(?:\.(0|[1-9]\d*))?)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/.exec(
      version,
    );
  if (!parts) return undefined;
  const [major, minor, patch] = parts.slice(1, 4).map(Number) as [number, number, number];
  // An absent number is kept apart from 0, as `alpha` takes step 0 and `alpha.0` step 1.
  const number = parts[5] === undefined ? undefined : Number(parts[5]);
  // Each limit keeps a part within its own digits, so that none can carry into the next: with
  // patch 1000 the code would equal that of the next minor version. A number up to 31 ends at
  // offset 32, one below the next stage's start at 33.
  if (major > 209 || minor > 99 || patch > 999 || (number ?? 0) > 31) return undefined;
  // Stages start at 0, 33 and 66, and a release takes 99, above `rc.31` at 98. For `1.2.3-beta.2`
  // the step is 33 + 3 = 36, and the code is ((1 * 100 + 2) * 1000 + 3) * 100 + 36 = 10200336.
  const step = parts[4] === undefined ? 99 : ['alpha', 'beta', 'rc'].indexOf(parts[4]) * 33 + (number === undefined ? 0 : number + 1);
  const code = ((major * 100 + minor) * 1000 + patch) * 100 + step;
  // Only `0.0.0-alpha` comes to 0, which is refused.
  return code < 1 ? undefined : { code, marketing: `${major}.${minor}.${patch}` };
}

/** The versionCode build.gradle's own code gives each version, run with the Groovy that a package here ships. */
function gradleVersionCodes(versions: string[]): (number | undefined)[] {
  const gradle = read('android/app/build.gradle');
  // Takes the closure from its `def` to the first `}` that opens a line, so in build.gradle both
  // must stay unindented.
  const closure = /^def versionCodeOf = \{[\s\S]*?^\}$/m.exec(gradle)?.[0];
  if (!closure) throw new Error('build.gradle has no versionCodeOf');
  // Plain Groovy does not know Gradle's exception class, so the script declares one by that name
  // for the closure to throw. Each version prints exactly one line, a number or `refused`, which
  // keeps the output in step with the arguments.
  const script = [
    'class GradleException extends RuntimeException { GradleException(String message) { super(message) } }',
    closure,
    "args.each { version -> try { println(versionCodeOf(version)) } catch (GradleException refused) { println('refused') } }",
  ].join('\n');
  const dir = mkdtempSync(join(tmpdir(), 'version-code-'));
  try {
    writeFileSync(join(dir, 'version.groovy'), script);
    // The jar is asserted to be there; the test that calls this runs only when it was found.
    const out = execFileSync('java', ['-cp', groovyJar!, 'groovy.ui.GroovyMain', join(dir, 'version.groovy'), ...versions], {
      encoding: 'utf8',
    });
    return out
      .trim()
      .split('\n')
      .map((line) => (line === 'refused' ? undefined : Number(line)));
  } finally {
    // Runs even when Java fails, so no folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const groovyLib = join(root, 'node_modules/@trapezedev/gradle-parse/lib');
const groovyJar = (existsSync(groovyLib) ? readdirSync(groovyLib) : [])
  .filter((name) => /^groovy-[\d.]+\.jar$/.test(name))
  .map((name) => join(groovyLib, name))[0];
/**
 * `spawnSync` does not throw when there is no `java` to run: its status is then null and this is
 * false.
 */
const hasJava = spawnSync('java', ['-version']).status === 0;

describe('the version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // One table serves three tests: the count made here, the order of the codes, and build.gradle's
  // count. Undefined marks a version that must be refused.
  const versions: [string, number | undefined][] = [
    ['0.0.0-alpha.0', 1],
    ['0.1.0', 100099],
    ['1.0.0', 10000099],
    ['1.2.3-alpha', 10200300],
    ['1.2.3-alpha.0', 10200301],
    ['1.2.3-alpha.31', 10200332],
    ['1.2.3-beta', 10200333],
    ['1.2.3-beta.1', 10200335],
    ['1.2.3-beta.2', 10200336],
    ['1.2.3-rc.1+build.7', 10200368],
    ['1.2.3-rc.31', 10200398],
    ['1.2.3', 10200399],
    ['1.2.3+build.7', 10200399],
    ['1.2.4-alpha', 10200400],
    ['1.2.10', 10201099],
    ['1.10.0', 11000099],
    ['2.0.0-rc', 20000066],
    ['209.99.999', 2099999999],
    ['0.0.0-alpha', undefined],
    ['210.0.0', undefined],
    ['1.100.0', undefined],
    ['1.2.1000', undefined],
    ['1.2.3-rc.32', undefined],
    ['1.2.3-preview', undefined],
    ['1.2.3-beta.01', undefined],
    ['1.2.3-beta.1.2', undefined],
    ['01.2.3', undefined],
    ['1.2', undefined],
  ];

  it.each(versions)('%s gives versionCode %s', (semver, code) => {
    expect(storeVersion(semver)?.code).toBe(code);
  });

  it('grows as the versions do, a pre-release below its release and build metadata counting for nothing', () => {
    // Refused versions have no code to compare, so they are left out before sorting.
    const taken = versions.filter(([, code]) => code !== undefined).map(([semver]) => semver);
    const sorted = [...taken].sort(semver.compare);
    // Pairs each version with the one before it: `slice(1)` shifts the list, so index `i` in
    // `sorted` is the predecessor. The callback's `semver` is a version that hides the library
    // within it; in the loop's body the name means the library again.
    for (const [earlier, later] of sorted.slice(1).map((semver, i) => [sorted[i]!, semver] as const)) {
      // The sign must equal the library's verdict, not merely be positive: `1.2.3` and
      // `1.2.3+build.7` compare as 0 and must share the code 10200399.
      expect(Math.sign(storeVersion(later)!.code - storeVersion(earlier)!.code), `${earlier} then ${later}`).toBe(
        semver.compare(later, earlier),
      );
    }
  });

  // Skipped where Java or the jar is absent. The longer time limit leaves room for starting a Java
  // process.
  it.runIf(hasJava && groovyJar)(
    "is build.gradle's own count, run",
    () => {
      expect(gradleVersionCodes(versions.map(([semver]) => semver))).toEqual(versions.map(([, code]) => code));
    },
    30_000,
  );

  it('is built into Android from package.json, with no version of its own', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s+versionCode versionCodeOf\(appVersion\)$/m);
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
  });

  it.each([
    ['MARKETING_VERSION', storeVersion(version)?.marketing],
    ['CURRENT_PROJECT_VERSION', String(storeVersion(version)?.code)],
  ])("sets the iPhone app's %s to %s in every configuration, unquoted", (setting, value) => {
    // The capture runs up to the `;`, so quotes would be part of the value and fail the
    // comparison. As a set, the values of all configurations must come down to the one expected.
    const values = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map(([, v]) => v);
    expect(values.length).toBeGreaterThan(0);
    expect(new Set(values)).toEqual(new Set([value]));
  });

  it.each(['src/home/home.page.html', 'src/screens/results/results-view.html'])('is the one %s shows in its title', (file) => {
    // The whole list must equal one entry, so a page that states the version twice, or not at all,
    // fails as well.
    expect([...read(file).matchAll(/Version ([\w.-]+)/g)].map(([, v]) => v)).toEqual([version]);
  });
});

describe('the floors of the phones', () => {
  // Angular builds for the browsers "baseline widely available" on a date its build names, by its own browserslist.
  const supported = 'node_modules/@angular/build/src/utils/supported-browsers.js';
  const baselineDate = /const BASELINE_DATE = '([\d-]+)'/.exec(read(supported))?.[1];
  // Resolved from Angular's own file, so the copy of browserslist and the browser data are those
  // its build would load, even if another copy is installed at the root.
  const browserslist = createRequire(join(root, supported))('browserslist') as (query: string) => string[];
  // Entries read like `chrome 120`; `parseFloat` takes the lower end of a range such as
  // `16.4-16.5`. The space after the name keeps a browser whose name merely begins the same way
  // out.
  const oldest = (browser: string) =>
    Math.min(
      ...browserslist(`baseline widely available on ${baselineDate}`)
        .filter((entry) => entry.startsWith(`${browser} `))
        .map((entry) => parseFloat(entry.split(' ')[1]!)),
    );

  it("are the oldest web views the build's code runs in", () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      ([, v]) => v,
    );
    expect(targets.length).toBeGreaterThan(0);
    // The set folds the build configurations into one value, so a configuration with another
    // target fails the test.
    expect({ android: capacitorConfig.android?.minWebViewVersion, ios: new Set(targets) }).toEqual({
      android: oldest('chrome'),
      ios: new Set([`${oldest('ios_saf')}.0`]),
    });
  });

  it('are what the README says', () => {
    expect(read('README.md')).toContain(`iOS ${oldest('ios_saf')} and later`);
    expect(read('README.md')).toContain(`web view ${oldest('chrome')} or later`);
  });
});

describe('the release settings', () => {
  // Each pattern must be found in its file. Several also fix the order: `allowBackup` must be
  // followed directly by `dataExtractionRules`, and the arrays may hold the one string shown and
  // no other.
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
    [
      'the Gradle wrapper checks the distribution it downloads',
      'android/gradle/wrapper/gradle-wrapper.properties',
      /^distributionSha256Sum=[\da-f]{64}$/m,
    ],
    ['Android keeps the app upright', 'android/app/src/main/AndroidManifest.xml', /android:screenOrientation="portrait"/],
    [
      'the iPhone keeps the app upright',
      'ios/App/App/Info.plist',
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/,
    ],
    ['the installed web app keeps itself upright', 'public/manifest.webmanifest', /"orientation": "portrait"/],
  ])('%s', (_setting, file, pattern) => {
    expect(read(file)).toMatch(pattern);
  });

  it("the Gradle wrapper's launcher is Gradle's own", () => {
    // As Gradle publishes it for 8.14.3, beside the distribution's checksum.
    expect(sha256(bytes('android/gradle/wrapper/gradle-wrapper.jar'))).toBe(
      '7d3a4ac4de1c32b59bc6a4eb8ecb8e612ccd0cf1ae1e99f66902da64df296172',
    );
  });

  // The reverse of the table above: these patterns must not be found. The first matches a device
  // family that is anything but exactly `1;`, so its absence means that no configuration names
  // another.
  it.each<[string, string, RegExp]>([
    ['the iPhone app names no iPad', 'ios/App/App.xcodeproj/project.pbxproj', /TARGETED_DEVICE_FAMILY = (?!1;)/],
    ['Android offers no file to other apps', 'android/app/src/main/AndroidManifest.xml', /FileProvider|<provider/],
    ['the iPhone build defines no CocoaPods flag', 'ios/App/App.xcodeproj/project.pbxproj', /COCOAPODS/],
    ['Android brings no Firebase plugin', 'android/build.gradle', /google-services/],
    ['Android applies no Firebase plugin', 'android/app/build.gradle', /google-services/],
    ["Android's clean task uses no deprecated buildDir", 'android/build.gradle', /\bbuildDir\b/],
  ])('%s', (_setting, file, pattern) => {
    // XML comments are removed first, so a manifest may mention a provider in a comment without
    // failing.
    expect(read(file).replace(/<!--[\s\S]*?-->/g, '')).not.toMatch(pattern);
  });
});

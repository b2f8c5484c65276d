/*
 * Guards the colour palette in two ways. It first measures the number and star chips, checking
 * that they stay apart in normal and colour-blind vision and stand out from their background. It
 * then compares the palette with the copies kept in configuration, Android resources, the web
 * manifest and the host page. The palette is read from the SCSS source as text, and colours go
 * from hex through linear RGB to the distance and contrast figures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { writeOutline } from '../../build/outline.mjs';
import { STATUS_BAR_COLOR } from '../platform/host';

/**
 * Resolved from this module's own place, two folders below the project root, so the result does
 * not depend on the directory the tests are started in.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

interface Role {
  base: string;
  rgb: string;
  contrast: string;
  contrastRgb: string;
  shade: string;
  tint: string;
}

/** The palette roles as _palette.scss declares them. */
function palette(): Record<string, Role> {
  const roles: Record<string, Role> = {};
  // The groups follow the order of the values in the SCSS, and the spacing, quotes and closing
  // comma must match exactly. A role laid out differently is skipped without an error here; the
  // test that lists the role names is what notices it.
  const declaration = /(\w+): (#\w{6}) '([\d, ]+)' (#\w{6}) '([\d, ]+)' (#\w{6}) (#\w{6}),/g;
  for (const [, name, base, rgb, contrast, contrastRgb, shade, tint] of read('src/theme/_palette.scss').matchAll(declaration)) {
    roles[name!] = { base: base!, rgb: rgb!, contrast: contrast!, contrastRgb: contrastRgb!, shade: shade!, tint: tint! };
  }
  return roles;
}

type Rgb = [number, number, number];

/**
 * Takes the six-digit form only: #d3f3c8 gives 211, 243, 200.
 */
const channels = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
/**
 * Undoes the sRGB transfer curve, giving channels from 0 to 1. Values up to 0.04045 lie on its
 * straight part: channel 10 is 0.0392 and is divided by 12.92, while channel 11 is 0.0431 and
 * takes the power branch.
 */
const linear = (hex: string): Rgb =>
  channels(hex).map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)) as Rgb;

// Full-severity protanopia and deuteranopia (Machado, Oliveira and Fernandes 2009), on linear RGB.
const VISION: Record<string, readonly Rgb[]> = {
  normal: [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ],
  protan: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deutan: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
};

/**
 * Multiplies each matrix row by the colour. The clamp is needed because the matrices can leave the
 * range: pure green in protan vision gives a red of 1.052583, cut to 1, and a blue of -0.048116,
 * raised to 0.
 */
const seenAs = (matrix: readonly Rgb[], [r, g, b]: Rgb): Rgb =>
  matrix.map(([x, y, z]) => Math.min(1, Math.max(0, x * r + y * g + z * b))) as Rgb;

/** CIE L*a*b* under D65 from linear sRGB. */
function lab([r, g, b]: Rgb): Rgb {
  // Cube root above about 0.008856 and a straight line below it, where the cube root would grow
  // too steep near black. The two meet at the threshold.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  // The divisors for x and z are the white point; y needs none as its white is 1. White (1, 1, 1)
  // thus comes out at about 1 for all three, which is lightness 100 with no colour.
  const x = f((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047);
  const y = f(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
  const z = f((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/**
 * The straight-line distance between the two colours in L*a*b*, the same whichever comes first.
 */
const deltaE76 = (a: Rgb, b: Rgb) => Math.hypot(...lab(a).map((v, i) => v - lab(b)[i]!));

function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => linear(hex).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Sorted so that the lighter colour is on top of the division and the order of the arguments
  // does not matter. White and black give 1.05 / 0.05, which is 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('number and star chips', () => {
  const { success, warning, container } = palette();

  it.each(Object.keys(VISION))('differ by a colour distance of at least 40 in %s vision', (vision) => {
    const matrix = VISION[vision]!;
    // The colours are made linear before the matrix is applied, since the matrices are defined on
    // linear RGB.
    expect(deltaE76(seenAs(matrix, linear(success!.base)), seenAs(matrix, linear(warning!.base)))).toBeGreaterThanOrEqual(40);
  });

  it.each(['success', 'warning'])('%s keeps 4.5:1 against the content background the chips sit on', (role) => {
    expect(contrastRatio(palette()[role]!.base, container!.base)).toBeGreaterThanOrEqual(4.5);
  });

  // A known answer: the former pale green and pale yellow chips were measured at about 28, 22 and 25.
  it.each([
    ['normal', 28.1],
    ['protan', 22.4],
    ['deutan', 25.1],
  ])('in %s vision measures the former chip colours %s apart', (vision, figure) => {
    const matrix = VISION[vision]!;
    // Independent of the current palette, so a failure here points at the colour maths. One
    // decimal place means the result must lie within 0.05 of the figure.
    expect(deltaE76(seenAs(matrix, linear('#d3f3c8')), seenAs(matrix, linear('#ffe99a')))).toBeCloseTo(figure, 1);
  });
});

describe('the palette and its copies', () => {
  const roles = palette();
  const { barras, container } = roles;
  const rgbOf = (hex: string) => channels(hex).join(', ');
  // The host page as the build writes it, with its style.
  const page = () => writeOutline(read('src/index.html'));

  it('declares every role, each channel list matching its colour', () => {
    // A new or renamed role has to be entered here as well, in alphabetical order since the keys
    // are sorted.
    expect(Object.keys(roles).sort()).toEqual(['barras', 'container', 'danger', 'dark', 'light', 'secondary', 'success', 'warning']);
    for (const role of Object.values(roles)) {
      expect(role.rgb).toBe(rgbOf(role.base));
      expect(role.contrastRgb).toBe(rgbOf(role.contrast));
    }
  });

  const manifest = () => JSON.parse(read('public/manifest.webmanifest')) as { theme_color: string; background_color: string };

  // The host page, the manifest and the phone shell are painted before the stylesheet loads.
  it.each<[string, () => string | undefined, () => string]>([
    ['the status bar colour set at start-up', () => STATUS_BAR_COLOR, () => barras!.base],
    ['the splash screen behind the app', () => capacitorConfig.plugins?.['SplashScreen']?.['backgroundColor'], () => barras!.base],
    [
      'the iPhone web view behind the app',
      () => capacitorConfig.ios?.backgroundColor ?? capacitorConfig.backgroundColor,
      () => barras!.base,
    ],
    [
      'the Android web view behind the app',
      () => capacitorConfig.android?.backgroundColor ?? capacitorConfig.backgroundColor,
      () => barras!.base,
    ],
    [
      'the launcher icon behind the mark',
      () => /<background android:drawable="@color\/(\w+)"/.exec(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))?.[1],
      () => 'bolarix_green',
    ],
    [
      'the Android window and splash',
      () => /<color name="bolarix_green">(#\w{6})</.exec(read('android/app/src/main/res/values/colors.xml'))?.[1],
      () => barras!.base,
    ],
    ["the web manifest's theme", () => manifest().theme_color, () => barras!.base],
    ["the web manifest's background", () => manifest().background_color, () => container!.base],
    ["the host page's theme colour", () => /<meta name="theme-color" content="(#\w{6})"/.exec(page())?.[1], () => barras!.base],
    ["the host page's background", () => /html,\s*body\s*\{[^}]*background:\s*(#\w{6})/.exec(page())?.[1], () => container!.base],
  ])("%s is the palette's", (_copy, copy, role) => {
    // A pattern that finds nothing or a setting that is absent yields undefined, which fails
    // against the expected string. Letter case is ignored.
    expect(copy()?.toLowerCase()).toBe(role().toLowerCase());
  });

  it('the start-up outline in the host page uses palette colours only', () => {
    const colours = new Set(
      Object.values(roles).flatMap((role) => [role.base, role.contrast, role.shade, role.tint].map((c) => c.toLowerCase())),
    );
    // #fff is written short for #ffffff.
    const full = (colour: string) => {
      // For example, %23fff becomes #fff and then #ffffff, the form the palette set holds.
      const c = colour.replace('%23', '#');
      return (c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c).toLowerCase();
    };
    // Colours in its data URIs too, where # is written %23.
    const outline = page().match(/(?:#|%23)[0-9a-f]{3,8}\b/gi) ?? [];
    // Without this, an outline in which no colour was found would pass the next check.
    expect(outline.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure show the stray colours
    // themselves.
    expect(outline.map(full).filter((c) => !colours.has(c))).toEqual([]);
  });
});

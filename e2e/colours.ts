import type { Page } from '@playwright/test';

/** WCAG's contrast ratio between two opaque colours as getComputedStyle gives them (rgb(r, g, b)). */
export function contrastRatio(one: string, other: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => Number(c) / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Every colour of a screenshot, as 'r, g, b', with how many of its pixels have it; the page decodes it. */
export async function screenshotColours(page: Page, png: Buffer): Promise<Map<string, number>> {
  const counts = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const seen = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      const colour = `${data[i]}, ${data[i + 1]}, ${data[i + 2]}`;
      seen.set(colour, (seen.get(colour) ?? 0) + 1);
    }
    return [...seen];
  }, png.toString('base64'));
  return new Map(counts);
}

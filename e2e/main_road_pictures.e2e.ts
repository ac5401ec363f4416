// The pictures the main road ships as lossless WebP decode, in the browser, to the pixels of their drawn
// sources.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './harness/browser.ts';
import { render } from '../tools/render_images.ts';

const images = path.resolve('assets/images');
const webpSources = readdirSync(path.join(images, 'src')).filter((n) => n.endsWith('.webp.svg.src'));

let s: Session;
beforeAll(async () => {
  s = await openBrowser();
});
afterAll(async () => s?.close());

describe('WebP pictures', () => {
  it.each(webpSources)('%s', async (source) => {
    const webp = readFileSync(path.join(images, source.slice(0, -'.svg.src'.length)));
    const png = render(readFileSync(path.join(images, 'src', source), 'utf8'));
    const result = await s.page.evaluate(
      async ([webp64, png64]) => {
        const pixels = async (src: string) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return {
            w: img.naturalWidth,
            h: img.naturalHeight,
            data: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
          };
        };
        const a = await pixels('data:image/webp;base64,' + webp64);
        const b = await pixels('data:image/png;base64,' + png64);
        let worst = 0;
        // Compared as premultiplied colour: a faint pixel's straight colour is only rounding noise.
        for (let i = 0; i < a.data.length; i += 4) {
          for (let k = 0; k < 4; k++) {
            const alphaA = k === 3 ? 255 : a.data[i + 3];
            const alphaB = k === 3 ? 255 : b.data[i + 3];
            const diff = Math.abs((a.data[i + k] * alphaA) / 255 - (b.data[i + k] * alphaB) / 255);
            worst = Math.max(worst, diff);
          }
        }
        return { size: [a.w, a.h], expected: [b.w, b.h], worst };
      },
      [webp.toString('base64'), png.toString('base64')] as const,
    );
    expect(result.size).toEqual(result.expected);
    // Both went through premultiplied colour once more in the canvas; only rounding may differ.
    expect(result.worst).toBeLessThanOrEqual(2);
  });
});

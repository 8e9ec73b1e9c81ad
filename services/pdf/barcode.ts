import UPNG from 'upng-js';

import { log } from '../../platform/log';
import { barcodeEncoder, type DrawingContext, type RenderOptions } from '../../platform/barcodeEncoder';
import { PNG_DATA_URL_PREFIX } from './pdfImages';
import { bytesToBase64 } from './pdfBytes';

interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const channel = (rgb: string, index: number) => parseInt(rgb.substr(index * 2, 2), 16);

/**
 * A drawing that rasterises a linear code onto white: bars as filled columns, the text from the
 * encoder's own bitmap font. The same integer arithmetic everywhere gives the same pixels.
 */
function rasterDrawing(): DrawingContext<Raster> {
  let options: RenderOptions | undefined;
  let width = 0;
  let height = 0;
  let left = 0;
  let top = 0;
  let rgba = new Uint8Array(0);

  const blend = (x: number, y: number, rgb: string, alpha: number) => {
    const px = x + left;
    const py = y + top;
    if (px < 0 || py < 0 || px >= width || py >= height) return;
    const offset = (py * width + px) * 4;
    for (let c = 0; c < 3; c += 1) {
      rgba[offset + c] = ((channel(rgb, c) * alpha + rgba[offset + c] * (255 - alpha)) / 255) | 0;
    }
  };
  const unsupported = () => {
    throw new Error('A linear barcode draws only bars and text');
  };

  return {
    setopts(next) {
      options = next;
    },
    // Whole-number module sizes keep the bars exact.
    scale: (sx, sy) => [sx | 0 || 1, sy | 0 || 1],
    measure(text, font, fontWidth, fontHeight) {
      let measured = 0;
      let ascent = 0;
      let descent = 0;
      for (let i = 0; i < text.length; i += 1) {
        const glyph = barcodeEncoder.glyph(font, text.charCodeAt(i), fontWidth | 0, fontHeight | 0);
        ascent = Math.max(ascent, glyph.top);
        descent = Math.max(descent, glyph.height - glyph.top);
        measured += i === text.length - 1 ? glyph.left + glyph.width : glyph.advance;
      }
      return { width: measured, ascent, descent };
    },
    init(drawnWidth, drawnHeight) {
      left = options?.paddingleft ?? 0;
      top = options?.paddingtop ?? 0;
      width = drawnWidth + left + (options?.paddingright ?? 0);
      height = drawnHeight + top + (options?.paddingbottom ?? 0);
      rgba = new Uint8Array(width * height * 4).fill(255);
    },
    line(x0, y0, x1, y1, lineWidth, rgb) {
      let [ax, ay, bx, by] = [x0 | 0, y0 | 0, x1 | 0, y1 | 0];
      if (by < ay) [ay, by] = [by, ay];
      if (bx < ax) [ax, bx] = [bx, ax];
      const lw = Math.round(lineWidth) || 1;
      const half = (lw / 2) | 0;
      if (ax === bx) {
        ax = ax - lw + half;
        bx = bx + half - 1;
      } else {
        ay -= half;
        by = by + lw - half - 1;
      }
      for (let y = ay; y <= by; y += 1) for (let x = ax; x <= bx; x += 1) blend(x, y, rgb, 255);
    },
    polygon: unsupported,
    hexagon: unsupported,
    ellipse: unsupported,
    fill: unsupported,
    text(x, y, text, rgb, font) {
      let advance = 0;
      for (let k = 0; k < text.length; k += 1) {
        const glyph = barcodeEncoder.glyph(font.name, text.charCodeAt(k), font.width | 0, font.height | 0);
        for (let i = 0; i < glyph.width; i += 1) {
          for (let j = 0; j < glyph.height; j += 1) {
            const alpha = glyph.bytes[glyph.offset + j * glyph.width + i];
            if (alpha) blend((x | 0) + advance + glyph.left + i, (y | 0) - glyph.top + j, rgb, alpha);
          }
        }
        advance += glyph.advance + (font.dx | 0);
      }
    },
    end: () => ({ width, height, rgba }),
  };
}

/**
 * The value's code128 barcode with its text centred under the bars, as a PNG data URL; empty text
 * for no value or empty text, and for text code128 cannot carry (the field keeps its look).
 */
export async function createBarcodeDataUrlFromString(value: string | number | null | undefined): Promise<string> {
  const text = typeof value === 'number' ? String(value) : (value ?? '');
  if (text === '') return '';
  let raster: Raster;
  try {
    raster = barcodeEncoder.render({ bcid: 'code128', text, includetext: true, textxalign: 'center' }, rasterDrawing());
  } catch (error) {
    // The value may be patient data: only the failure is logged.
    log.warn(
      'A barcode could not be drawn',
      error instanceof Error ? new Error(error.message.slice(0, 80)) : undefined,
    );
    return '';
  }
  const png = UPNG.encode([raster.rgba.buffer as ArrayBuffer], raster.width, raster.height, 0);
  return `${PNG_DATA_URL_PREFIX}${bytesToBase64(new Uint8Array(png))}`;
}

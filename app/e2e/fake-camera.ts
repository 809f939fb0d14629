/*
 * Splits the work between the browser, which scales the picture on a canvas and computes one luma
 * and two chroma planes, and Node, which puts a text header before them and writes the file.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * Both sizes must stay even, because each chroma plane is half as wide and half as high: 320×240
 * here.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame Y4M video of a PNG (a screenshot of a QR code), centred on white, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop. The
 * browser decodes the PNG and turns it into the I420 planes; nothing here needs ffmpeg.
 */
export async function writeY4m(page: Page, png: Buffer, path: string): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the sizes are passed
  // in.
  const planes = await page.evaluate(
    async ({ base64, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no 2d context');
      // An unpainted canvas is transparent black, which would read back as a black surround.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.imageSmoothingEnabled = false;
      // 480 × 0.8 gives a 384-pixel square, drawn at 128, 48. An image that is not square would be
      // stretched.
      const side = Math.round(height * 0.8);
      ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      const y = new Uint8Array(width * height);
      const u = new Uint8Array((width / 2) * (height / 2));
      const v = new Uint8Array((width / 2) * (height / 2));
      for (let row = 0; row < height; row++) {
        for (let col = 0; col < width; col++) {
          const i = (row * width + col) * 4;
          const [r, g, b] = [rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0];
          y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
          // One chroma sample serves each 2×2 block, taken from its top-left pixel: row 2, column
          // 4 goes to index 322. White gives 255, 128, 128.
          if (row % 2 === 0 && col % 2 === 0) {
            const j = (row / 2) * (width / 2) + col / 2;
            u[j] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
            v[j] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
          }
        }
      }
      // Built byte by byte, since spreading a whole plane into one call could exceed the argument
      // limit.
      const text = (bytes: Uint8Array) => {
        let s = '';
        for (const byte of bytes) s += String.fromCharCode(byte);
        return btoa(s);
      };
      return [text(y), text(u), text(v)];
    },
    { base64: png.toString('base64'), width: WIDTH, height: HEIGHT },
  );
  // The frame line is followed by exactly 460,800 bytes, 307,200 + 2 × 76,800, in the order Y, U,
  // V.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, ...planes.map((p) => Buffer.from(p, 'base64'))]));
}

import { mkdirSync, writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES_PER_SECOND = 2;
const DARK_SECONDS = 3;

/**
 * Writes a short Y4M video (the format Chromium's fake camera plays, in a loop) showing a
 * QR code of `text`, black on white, and gives its path. The code appears only after three
 * seconds of darkness, so the scanner sheet and its white marks can be looked at before a
 * scan closes it.
 */
export function writeQrVideo(text: string, path: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = modules.size + quiet * 2;
  const scale = Math.floor((HEIGHT - 40) / side);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size; y += 1) {
    for (let x = 0; x < modules.size; x += 1) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = (top + (y + quiet) * scale + dy) * WIDTH + left + (x + quiet) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = (picture: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), picture, chroma, chroma]);
  const dark = frame(Buffer.alloc(WIDTH * HEIGHT, 16));
  const code = frame(luma);
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES_PER_SECOND}:1 Ip A1:1 C420jpeg\n`),
      ...Array<Buffer>(DARK_SECONDS * FRAMES_PER_SECOND).fill(dark),
      ...Array<Buffer>(2 * FRAMES_PER_SECOND).fill(code),
    ]),
  );
  return path;
}

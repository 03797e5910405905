// Test pictures made in node: barcodes and QR codes drawn by bwip-js as PNG, and a PNG turned into
// a short Y4M video (raw 4:2:0) for Chromium's fake camera, which plays it in a loop.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js';
import { PNG } from 'pngjs';
import { fakeCameraArgs, startSession, stopSession, type Session } from './harness.ts';

export type Symbology = 'ean13' | 'code128' | 'qrcode';

/** A code as a PNG: black on white with a quiet zone, no human-readable text. */
export async function codePng(symbology: Symbology, text: string): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: symbology,
    text,
    scale: symbology === 'qrcode' ? 6 : 3,
    ...(symbology === 'qrcode' ? {} : { height: 18 }),
    includetext: false,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
}

/** Studio-range BT.601 luma and chroma of an RGB pixel. */
function yuv(r: number, g: number, b: number): [number, number, number] {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const u = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const v = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

/**
 * A few identical Y4M frames of the picture centred on a white width × height canvas
 * (a picture larger than the canvas is cut at its edges).
 */
export function pngToY4m(png: Buffer, { width = 640, height = 480, frames = 3 } = {}): Buffer {
  if (width % 2 || height % 2) throw new Error('Y4M 4:2:0 needs even sizes');
  const picture = PNG.sync.read(png);
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc(cb.length);
  const sumU = new Float64Array(cb.length);
  const sumV = new Float64Array(cb.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const px = x - left;
      const py = y - top;
      let r = 255;
      let g = 255;
      let b = 255;
      if (px >= 0 && py >= 0 && px < picture.width && py < picture.height) {
        const i = (py * picture.width + px) * 4;
        const a = picture.data[i + 3] / 255;
        r = Math.round(picture.data[i] * a + 255 * (1 - a));
        g = Math.round(picture.data[i + 1] * a + 255 * (1 - a));
        b = Math.round(picture.data[i + 2] * a + 255 * (1 - a));
      }
      const [ly, u, v] = yuv(r, g, b);
      luma[y * width + x] = ly;
      const c = (y >> 1) * (width / 2) + (x >> 1);
      sumU[c] += u;
      sumV[c] += v;
    }
  }
  for (let c = 0; c < cb.length; c += 1) {
    cb[c] = Math.round(sumU[c] / 4);
    cr[c] = Math.round(sumV[c] / 4);
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, cb, cr]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export async function writeCodeVideo(path: string, symbology: Symbology, text: string): Promise<string> {
  writeFileSync(path, pngToY4m(await codePng(symbology, text)));
  return path;
}

/**
 * The video of one code. Under the suite's runner it is made once into the folder every file
 * shares (written aside, then renamed, so a file never reads half a video); alone, into a folder
 * of its own that `remove` deletes.
 */
async function codeVideo(symbology: Symbology, text: string): Promise<{ video: string; remove: () => void }> {
  const shared = process.env.KALUMBERA_E2E_SHARED;
  if (shared) {
    const video = join(shared, `${symbology}-${createHash('sha1').update(text).digest('hex')}.y4m`);
    if (!existsSync(video)) {
      const aside = `${video}.${process.pid}`;
      await writeCodeVideo(aside, symbology, text);
      renameSync(aside, video);
    }
    return { video, remove: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kalumbera-camera-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    return { video: await writeCodeVideo(join(dir, `${symbology}.y4m`), symbology, text), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** A browser session whose fake camera shows one code; `stop` also removes a video of its own. */
export async function startCameraSession(symbology: Symbology, text: string): Promise<{ session: Session; stop: () => Promise<void> }> {
  const { video, remove } = await codeVideo(symbology, text);
  try {
    const session = await startSession({ launchArgs: fakeCameraArgs(video) });
    return {
      session,
      stop: async () => {
        try {
          await stopSession(session);
        } finally {
          remove();
        }
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}

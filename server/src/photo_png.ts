// The photos of photos.ts as opaque PNG pictures, which browsers decode off the main thread.
import { crc32, deflateSync } from 'node:zlib';
import { type Circle, type PhotoScene, type RoundRect, photoScene } from './photos';

type Rgb = [number, number, number];

function rgb(color: string): Rgb {
  const hex = color.length === 4 ? color.slice(1).replace(/./g, (c) => c + c) : color.slice(1);
  const n = parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Scanlines as PNG stores them before compression: each row is a filter byte (0, none)
 * followed by width × RGB.
 */
interface Canvas {
  data: Buffer;
  width: number;
  height: number;
  stride: number;
}

/** Paints `c` at `alpha` over the pixel at byte offset `i`. */
function blend(data: Buffer, i: number, c: Rgb, alpha: number): void {
  data[i] = (data[i] + (c[0] - data[i]) * alpha + 0.5) | 0;
  data[i + 1] = (data[i + 1] + (c[1] - data[i + 1]) * alpha + 0.5) | 0;
  data[i + 2] = (data[i + 2] + (c[2] - data[i + 2]) * alpha + 0.5) | 0;
}

function paintTable(canvas: Canvas, table: PhotoScene['table']): void {
  const { data, width, height, stride } = canvas;
  const base = rgb(table.color);
  const white = rgb(table.mark.color);
  const a = table.mark.opacity;
  const marked = base.map((v, k) => Math.round(v + (white[k] - v) * a)) as Rgb;
  const half = table.tile / 2;
  // Two kinds of rows, crossing the marked quarters or not: draw one of each, then copy.
  const rows = Buffer.alloc(stride * 2);
  for (let x = 0; x < width; x++) {
    const i = 1 + x * 3;
    rows.set(x % table.tile < half ? marked : base, i);
    rows.set(base, stride + i);
  }
  for (let y = 0; y < height; y++) {
    const source = y % table.tile < half ? 0 : stride;
    rows.copy(data, y * stride, source, source + stride);
  }
}

/** Lookup tables painting one colour at one opacity: `table[k * 256 + v]` is channel k over `v`. */
function blendTable(c: Rgb, alpha: number): Uint8Array {
  const table = new Uint8Array(768);
  for (let k = 0; k < 3; k++) {
    for (let v = 0; v < 256; v++) table[k * 256 + v] = (v + (c[k] - v) * alpha + 0.5) | 0;
  }
  return table;
}

/** Coverage of a pixel is taken from the distance of its centre to the edge. */
function paintCircle(canvas: Canvas, s: Circle): void {
  const { data, width, height, stride } = canvas;
  const c = rgb(s.color);
  const opaque = s.opacity >= 1;
  // Fully covered runs: copied from a row of the colour when opaque, else looked up.
  const solid = opaque ? Buffer.alloc(width * 3) : null;
  if (solid) for (let x = 0; x < width; x++) solid.set(c, x * 3);
  const over = opaque ? null : blendTable(c, s.opacity);
  const outer = s.r + 0.5;
  const inner = s.r - 0.5;
  const y0 = Math.max(0, Math.floor(s.cy - outer));
  const y1 = Math.min(height - 1, Math.ceil(s.cy + outer));
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - s.cy;
    const dy2 = dy * dy;
    if (dy2 >= outer * outer) continue;
    const reach = Math.sqrt(outer * outer - dy2);
    const x0 = Math.max(0, Math.floor(s.cx - reach - 0.5));
    const x1 = Math.min(width - 1, Math.ceil(s.cx + reach - 0.5));
    // Pixels whose centre lies within `inner` of the centre are fully covered.
    let full0 = x1 + 1;
    let full1 = x1;
    if (inner > 0 && dy2 < inner * inner) {
      const span = Math.sqrt(inner * inner - dy2);
      full0 = Math.max(x0, Math.ceil(s.cx - span - 0.5));
      full1 = Math.min(x1, Math.floor(s.cx + span - 0.5));
    }
    const row = y * stride + 1;
    for (let x = x0; x <= x1; x++) {
      if (x === full0 && full0 <= full1) {
        if (solid) {
          solid.copy(data, row + x * 3, 0, (full1 - full0 + 1) * 3);
        } else {
          for (let i = row + x * 3, end = row + full1 * 3 + 3; i < end; i += 3) {
            data[i] = over![data[i]];
            data[i + 1] = over![256 + data[i + 1]];
            data[i + 2] = over![512 + data[i + 2]];
          }
        }
        x = full1;
        continue;
      }
      const dx = x + 0.5 - s.cx;
      const cover = outer - Math.sqrt(dx * dx + dy2);
      if (cover <= 0) continue;
      blend(data, row + x * 3, c, cover < 1 ? s.opacity * cover : s.opacity);
    }
  }
}

function paintRoundRect(canvas: Canvas, s: RoundRect): void {
  const { data, width, height, stride } = canvas;
  const c = rgb(s.color);
  const hw = s.width / 2;
  const hh = s.height / 2;
  const rx = Math.min(s.rx, hw, hh);
  const mx = s.x + hw;
  const my = s.y + hh;
  const x0 = Math.max(0, Math.floor(s.x - 0.5));
  const x1 = Math.min(width - 1, Math.ceil(s.x + s.width + 0.5));
  const y0 = Math.max(0, Math.floor(s.y - 0.5));
  const y1 = Math.min(height - 1, Math.ceil(s.y + s.height + 0.5));
  for (let y = y0; y <= y1; y++) {
    const qy = Math.abs(y + 0.5 - my) - (hh - rx);
    const row = y * stride + 1;
    for (let x = x0; x <= x1; x++) {
      const qx = Math.abs(x + 0.5 - mx) - (hw - rx);
      // Signed distance to the rounded outline, negative inside.
      const ox = qx > 0 ? qx : 0;
      const oy = qy > 0 ? qy : 0;
      const d = Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - rx;
      const cover = 0.5 - d;
      if (cover <= 0) continue;
      blend(data, row + x * 3, c, cover < 1 ? s.opacity * cover : s.opacity);
    }
  }
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Encodes RGB scanlines (filter byte per row already set) as a PNG file. */
function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(canvas.data, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function photoPng(seed: string, width = 800, height = 600): Buffer {
  const scene = photoScene(seed, width, height);
  const stride = 1 + width * 3;
  const canvas: Canvas = { data: Buffer.alloc(stride * height), width, height, stride };
  paintTable(canvas, scene.table);
  for (const shape of scene.shapes) {
    if (shape.kind === 'circle') paintCircle(canvas, shape);
    else paintRoundRect(canvas, shape);
  }
  return encodePng(canvas);
}

/*
 * Holds the PNG picture of a seed against the SVG picture of the same seed. The geometry is read
 * out of the SVG text, the PNG is decoded to plain pixels, and chosen points are compared with
 * colours worked out by blending the SVG fills in drawing order. Further tests look at the plate's
 * edge, at repeatability, at small sizes and at the eviction order of the buffer cache. The SVG
 * serves as the reference, so a change to the scene has to reach both renderers.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { photoPng } from '../src/photo_png';
import { bufferCache } from '../src/photo_service';
import { photoSvg } from '../src/photos';

type Rgb = [number, number, number];

interface Decoded {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgb;
}

/** A small PNG reader for 8-bit RGB pictures: checks the chunks and undoes the row filters. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  let at = 8;
  while (at < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length counts
    // the body alone, while the checksum covers type and body, hence the advance by 12 + length.
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  // 8 bits, RGB, deflate, standard filters, not interlaced
  expect([...header!.subarray(8, 13)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte, followed by three bytes per pixel, so 800 pixels take
  // 2401 bytes.
  const stride = 1 + width * 3;
  expect(raw.length).toBe(height * stride);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * stride];
    expect(filter, `filter of row ${y}`).toBeLessThanOrEqual(4);
    const row = y * width * 3;
    // Negative in the first row, where the y > 0 checks below keep it from being used.
    const up = row - width * 3;
    for (let i = 0; i < width * 3; i++) {
      // Left, above and upper-left neighbours of the same channel, with 0 outside the picture.
      // They come from pixels already decoded, so rows must run downwards and bytes left to right.
      const a = i >= 3 ? pixels[row + i - 3] : 0;
      const b = y > 0 ? pixels[up + i] : 0;
      const c = i >= 3 && y > 0 ? pixels[up + i - 3] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to a + b - c, and ties go to a, then b.
        // With a = 10, b = 20, c = 15 the estimate is 15, the differences are 5, 5 and 0, and c is
        // taken.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // The sum wraps at a byte: 250 with a predictor of 10 gives 4.
      pixels[row + i] = (raw[y * stride + 1 + i] + predictor) & 255;
    }
  }
  return {
    width,
    height,
    // There is no bounds check: x equal to the width would read the first pixel of the next row.
    pixel: (x, y) => {
      const i = (y * width + x) * 3;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
    },
  };
}

interface SvgCircle {
  cx: number;
  cy: number;
  r: number;
  fill: Rgb;
  opacity: number;
}

function hex(color: string): Rgb {
  // The short form doubles each digit, so #fa0 is read as ffaa00.
  const h = color.length === 4 ? [...color.slice(1)].map((c) => c + c).join('') : color.slice(1);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

/** What the SVG picture of a seed says: its table, circles (in drawing order) and the bar. */
function svgGeometry(seed: string) {
  const svg = photoSvg(seed);
  const tile = Number(/<pattern id="t" width="(\d+)"/.exec(svg)![1]);
  // This matches only a rect that begins with its width. The bar's rect begins with x, which is
  // how the two patterns stay apart.
  const table = hex(/<rect width="\d+" height="\d+" fill="(#\w+)"\/>/.exec(svg)![1]);
  const circles: SvgCircle[] = [
    ...svg.matchAll(
      /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="(#\w+)"(?: opacity="([\d.]+)")?\/>/g,
    ),
  ].map((m) => ({
    cx: Number(m[1]),
    cy: Number(m[2]),
    r: Number(m[3]),
    fill: hex(m[4]),
    opacity: m[5] ? Number(m[5]) : 1,
  }));
  const bar = /<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/.exec(svg)!;
  // The roles come from drawing order alone: the first three circles are shadow, rim and plate,
  // and the rest are pieces.
  const [shadow, rim, plate, ...pieces] = circles;
  return {
    tile,
    table,
    shadow,
    rim,
    plate,
    pieces,
    bar: { x: +bar[1], y: +bar[2], width: +bar[3], height: +bar[4] },
  };
}

/**
 * Ordinary alpha blending without rounding: 100 under 255 at 0.12 gives 118.6. The pixels hold
 * whole numbers, hence the tolerance of 1 in expectColour.
 */
const over = (under: Rgb, color: Rgb, alpha: number): Rgb =>
  under.map((v, k) => v + (color[k] - v) * alpha) as Rgb;

function expectColour(actual: Rgb, expected: Rgb, where: string) {
  for (let k = 0; k < 3; k++) {
    expect(
      Math.abs(actual[k] - expected[k]),
      `${where}: ${actual} vs ${expected}`,
    ).toBeLessThanOrEqual(1);
  }
}

/** How far the centre of pixel (x, y) lies inside (positive) or outside a circle's edge. */
const inside = (c: SvgCircle, x: number, y: number) =>
  c.r - Math.hypot(x + 0.5 - c.cx, y + 0.5 - c.cy);

// Between them: every palette and every tile size.
const SEEDS = ['place-a/0', 'place-b/1', 'collection-9/0', 'x', '鼎泰豐/2', 'p1/0', 'p2/1'];

describe('PNG photos', () => {
  it.each(SEEDS)('%s paints the scene its SVG describes', (seed) => {
    const g = svgGeometry(seed);
    const image = decodePng(photoPng(seed));
    expect([image.width, image.height]).toEqual([800, 600]);
    const marked = over(g.table, [255, 255, 255], 0.12);
    // Only the top left quarter of a tile is lighter. With a tile of 40, x = 0 and y = 0 is marked
    // and x = 20 is plain, which is why half a tile is among the points below.
    const tableAt = (x: number, y: number) =>
      x % g.tile < g.tile / 2 && y % g.tile < g.tile / 2 ? marked : g.table;

    for (const [x, y] of [
      [0, 0],
      [799, 0],
      [0, 599],
      [799, 599],
      [g.tile / 2, 0],
      [0, g.tile / 2],
    ]) {
      expectColour(image.pixel(x, y), tableAt(x, y), `table at ${x},${y}`);
    }

    // A point of the plate clear of every piece, and one covered by a single piece only.
    const margin = 2;
    let bare: [number, number] | undefined;
    let single: [number, number, SvgCircle] | undefined;
    for (let y = Math.ceil(g.plate.cy - g.plate.r); y < g.plate.cy + g.plate.r; y += 3) {
      for (let x = Math.ceil(g.plate.cx - g.plate.r); x < g.plate.cx + g.plate.r; x += 3) {
        // Points within two pixels of an edge are passed over, because smoothing mixes colours
        // there and the expected value would be uncertain.
        if (inside(g.plate, x, y) < margin) continue;
        const depths = g.pieces.map((p) => inside(p, x, y));
        if (depths.some((d) => Math.abs(d) < margin)) continue;
        const covering = g.pieces.filter((_, i) => depths[i] > 0);
        if (covering.length === 0) bare ??= [x, y];
        if (covering.length === 1) single ??= [x, y, covering[0]];
      }
    }
    expect(bare).toBeDefined();
    // Compared exactly, as a bare point should show the plate's fill with nothing blended over it.
    expect(image.pixel(...bare!)).toEqual(g.plate.fill);
    expect(single).toBeDefined();
    const [sx, sy, piece] = single!;
    expect(piece.opacity).toBe(0.85);
    expectColour(image.pixel(sx, sy), over(g.plate.fill, piece.fill, 0.85), 'a piece');

    // The rim above the plate, and the shadow peeking out below the rim.
    const rimY = Math.round(g.rim.cy - (g.rim.r + g.plate.r) / 2);
    expect(image.pixel(Math.round(g.rim.cx), rimY)).toEqual([255, 255, 255]);
    const shadowX = Math.round(g.shadow.cx);
    // Halfway between the lowest points of rim and shadow. The next two checks prove that this
    // lies in the shadow and off the rim before its colour is judged.
    const shadowY = Math.round((g.rim.cy + g.rim.r + g.shadow.cy + g.shadow.r) / 2);
    expect(inside(g.shadow, shadowX, shadowY)).toBeGreaterThan(margin);
    expect(inside(g.rim, shadowX, shadowY)).toBeLessThan(-margin);
    expectColour(
      image.pixel(shadowX, shadowY),
      over(tableAt(shadowX, shadowY), [0, 0, 0], 0.12),
      'shadow',
    );

    // The middle of the chopstick: white at 0.9 over the table.
    const barX = Math.floor(g.bar.x + g.bar.width / 2);
    const barY = Math.floor(g.bar.y + g.bar.height / 2);
    expectColour(
      image.pixel(barX, barY),
      over(tableAt(barX, barY), [255, 255, 255], 0.9),
      'chopstick',
    );
    // Points just beyond the four sides and just within the two ends, each far enough from the
    // edge to avoid smoothed pixels.
    for (const [x, y, onBar] of [
      [Math.floor(g.bar.x) - 2, barY, false],
      [Math.ceil(g.bar.x) + 2, barY, true],
      [Math.floor(g.bar.x + g.bar.width) - 3, barY, true],
      [Math.ceil(g.bar.x + g.bar.width) + 1, barY, false],
      [barX, Math.floor(g.bar.y) - 2, false],
      [barX, Math.ceil(g.bar.y + g.bar.height) + 1, false],
    ] as const) {
      // Looked up for each point, since the table pattern can change along the bar.
      const table = tableAt(x, y);
      expectColour(
        image.pixel(x, y),
        onBar ? over(table, [255, 255, 255], 0.9) : table,
        `${x},${y}`,
      );
    }
  });

  it.each(SEEDS.slice(0, 3))('%s smooths the edge of the plate', (seed) => {
    const g = svgGeometry(seed);
    const image = decodePng(photoPng(seed));
    const { cx, cy, r, fill } = g.plate;
    // The channel where the white rim and the plate differ most.
    const k = [0, 1, 2].reduce((a, b) => (fill[b] < fill[a] ? b : a));
    expect(255 - fill[k]).toBeGreaterThan(20);
    let edge = 0;
    const wrong: string[] = [];
    for (let y = Math.floor(cy - r - 3); y <= cy + r + 3; y++) {
      for (let x = Math.floor(cx - r - 3); x <= cx + r + 3; x++) {
        const out = -inside(g.plate, x, y);
        if (Math.abs(out) > 3) continue;
        const v = image.pixel(x, y)[k];
        // Pixels well inside must have the pure plate colour and those well outside pure white.
        // Distances from 0.35 to 0.55 are left unjudged, since a pixel there may or may not be cut
        // by the edge.
        if (out < -0.55) {
          if (v !== fill[k]) wrong.push(`${x},${y} inside: ${v}`);
        } else if (out > 0.55) {
          if (v !== 255) wrong.push(`${x},${y} outside: ${v}`);
        } else if (Math.abs(out) < 0.35) {
          // partly covered: between the two colours
          if (v <= fill[k] || v >= 255) wrong.push(`${x},${y} on the edge: ${v}`);
          edge++;
        }
      }
    }
    expect(wrong).toEqual([]);
    // The judged band is 0.7 pixels wide, so it holds roughly 0.7 pixel centres per unit of
    // circumference. Asking for 0.5 leaves slack and still proves that the edge was visited all
    // the way round.
    expect(edge).toBeGreaterThan(2 * Math.PI * r * 0.5);
  });

  it('gives one seed the same bytes and different seeds different pictures', () => {
    const a = photoPng('place-a/0');
    expect(photoPng('place-a/0').equals(a)).toBe(true);
    expect(photoPng('place-a/1').equals(a)).toBe(false);
    expect(photoPng('place-b/0').equals(a)).toBe(false);
  });

  it.each([
    [120, 90],
    [31, 17],
    [1, 1],
  ])('draws at %i×%i, clipping shapes at the border', (width, height) => {
    // The decoder's own checks on checksums, filters and data length do most of the work here,
    // down to a single pixel.
    const image = decodePng(photoPng('place-a/0', width, height));
    expect([image.width, image.height]).toEqual([width, height]);
  });
});

describe('bufferCache', () => {
  it('keeps the most recently used buffers within its size', () => {
    // The limit counts bytes, so exactly two of the 1024-byte buffers fit.
    const cache = bufferCache(2 * 1024);
    const [a, b, c] = ['a', 'b', 'c'].map((fill) => Buffer.alloc(1024, fill));
    cache.set('a', a);
    cache.set('b', b);
    // This read matters: it makes "a" more recent than "b" and so decides which one is evicted.
    expect(cache.get('a')).toBe(a);
    // "b" is now the least recently used, so "c" pushes it out.
    cache.set('c', c);
    expect(cache.get('a')).toBe(a);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toBe(c);
    // One buffer larger than the whole size is still kept, alone.
    const big = Buffer.alloc(4096);
    cache.set('big', big);
    expect(cache.get('big')).toBe(big);
    expect([cache.get('a'), cache.get('c')]).toEqual([undefined, undefined]);
  });
});

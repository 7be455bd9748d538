// Pictures drawn in code: a plate of food on a coloured table, varied by a seed text.
// `photoScene` turns a seed into shapes; the SVG here and the PNG in photo_png.ts both paint it.
import { createHash } from 'node:crypto';

const PALETTES = [
  ['#F66955', '#FFC780', '#7A2E1F'],
  ['#42C88D', '#E8F7EE', '#1E5C40'],
  ['#73C8C3', '#FDF3E1', '#24524F'],
  ['#A0A5FF', '#FFF1C9', '#34386E'],
  ['#FFC780', '#FFF8EC', '#7C4A0C'],
  ['#E86A92', '#FFE3EC', '#6D1C36'],
];

export interface Fill {
  /** "#rgb" or "#rrggbb". */
  color: string;
  /** 0..1 */
  opacity: number;
}

export interface Circle extends Fill {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
}

export interface RoundRect extends Fill {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  rx: number;
}

export type Shape = Circle | RoundRect;

export interface PhotoScene {
  width: number;
  height: number;
  /** The table: square tiles of `color`, the top-left quarter of each tile tinted by `mark`. */
  table: { color: string; tile: number; mark: Fill };
  /** Painted over the table in order. */
  shapes: Shape[];
}

function seedBytes(seed: string): Buffer {
  return createHash('sha1').update(seed).digest();
}

/** Coordinates to a tenth of a pixel, so both painters use the very same numbers. */
const tenth = (n: number) => Math.round(n * 10) / 10;

function circle(cx: number, cy: number, r: number, color: string, opacity = 1): Circle {
  return { kind: 'circle', cx: tenth(cx), cy: tenth(cy), r: tenth(r), color, opacity };
}

export function photoScene(seed: string, width = 800, height = 600): PhotoScene {
  const b = seedBytes(seed);
  const [bg, plate, accent] = PALETTES[b[0] % PALETTES.length];
  const cx = width / 2 + ((b[1] % 80) - 40);
  const cy = height / 2 + ((b[2] % 60) - 30);
  const r = Math.min(width, height) * (0.28 + (b[3] % 10) / 100);
  const shapes: Shape[] = [
    circle(cx, cy + r * 0.06, r * 1.08, '#000', 0.12),
    circle(cx, cy, r * 1.05, '#ffffff'),
    circle(cx, cy, r * 0.8, plate),
  ];
  const count = 3 + (b[4] % 5);
  for (let i = 0; i < count; i++) {
    const angle = (b[5 + i] / 255) * Math.PI * 2;
    const dist = r * 0.45 * ((b[10 + (i % 8)] % 100) / 100);
    const pr = r * (0.12 + (b[(i + 7) % 20] % 12) / 100);
    shapes.push(
      circle(
        cx + Math.cos(angle) * dist,
        cy + Math.sin(angle) * dist,
        pr,
        i % 2 === 0 ? accent : bg,
        0.85,
      ),
    );
  }
  // The chopstick.
  shapes.push({
    kind: 'rect',
    x: tenth(cx + r * 1.2),
    y: tenth(cy - r),
    width: tenth(r * 0.08),
    height: tenth(r * 2),
    rx: 4,
    color: '#ffffff',
    opacity: 0.9,
  });
  const tile = (b[19] % 4) * 20 + 40;
  return {
    width,
    height,
    table: { color: bg, tile, mark: { color: '#ffffff', opacity: 0.12 } },
    shapes,
  };
}

function svgShape(s: Shape): string {
  const paint = `fill="${s.color}"${s.opacity < 1 ? ` opacity="${s.opacity}"` : ''}`;
  return s.kind === 'circle'
    ? `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" ${paint}/>`
    : `<rect x="${s.x}" y="${s.y}" width="${s.width}" height="${s.height}" rx="${s.rx}" ${paint}/>`;
}

export function photoSvg(seed: string, width = 800, height = 600): string {
  const { table, shapes } = photoScene(seed, width, height);
  const { tile, mark } = table;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><pattern id="t" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse"><rect width="${tile}" height="${tile}" fill="${table.color}"/><rect width="${tile / 2}" height="${tile / 2}" fill="${mark.color}" opacity="${mark.opacity}"/></pattern></defs>
<rect width="100%" height="100%" fill="url(#t)"/>
${shapes.map(svgShape).join('\n')}
</svg>`;
}

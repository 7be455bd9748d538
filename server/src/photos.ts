// Pictures drawn in code: a plate of food on a coloured table, varied by a seed text.
import { createHash } from 'node:crypto';

const PALETTES = [
  ['#F66955', '#FFC780', '#7A2E1F'],
  ['#42C88D', '#E8F7EE', '#1E5C40'],
  ['#73C8C3', '#FDF3E1', '#24524F'],
  ['#A0A5FF', '#FFF1C9', '#34386E'],
  ['#FFC780', '#FFF8EC', '#7C4A0C'],
  ['#E86A92', '#FFE3EC', '#6D1C36'],
];

function seedBytes(seed: string): Buffer {
  return createHash('sha1').update(seed).digest();
}

export function photoSvg(seed: string, width = 800, height = 600): string {
  const b = seedBytes(seed);
  const [bg, plate, accent] = PALETTES[b[0] % PALETTES.length];
  const cx = width / 2 + ((b[1] % 80) - 40);
  const cy = height / 2 + ((b[2] % 60) - 30);
  const r = Math.min(width, height) * (0.28 + (b[3] % 10) / 100);
  const pieces: string[] = [];
  const count = 3 + (b[4] % 5);
  for (let i = 0; i < count; i++) {
    const angle = (b[5 + i] / 255) * Math.PI * 2;
    const dist = r * 0.45 * ((b[10 + (i % 8)] % 100) / 100);
    const px = (cx + Math.cos(angle) * dist).toFixed(1);
    const py = (cy + Math.sin(angle) * dist).toFixed(1);
    const pr = (r * (0.12 + (b[(i + 7) % 20] % 12) / 100)).toFixed(1);
    const shade = i % 2 === 0 ? accent : bg;
    pieces.push(`<circle cx="${px}" cy="${py}" r="${pr}" fill="${shade}" opacity="0.85"/>`);
  }
  const stripe = (b[19] % 4) * 20 + 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><pattern id="t" width="${stripe}" height="${stripe}" patternUnits="userSpaceOnUse"><rect width="${stripe}" height="${stripe}" fill="${bg}"/><rect width="${stripe / 2}" height="${stripe / 2}" fill="#ffffff" opacity="0.12"/></pattern></defs>
<rect width="100%" height="100%" fill="url(#t)"/>
<circle cx="${cx}" cy="${cy + r * 0.06}" r="${(r * 1.08).toFixed(1)}" fill="#000" opacity="0.12"/>
<circle cx="${cx}" cy="${cy}" r="${(r * 1.05).toFixed(1)}" fill="#ffffff"/>
<circle cx="${cx}" cy="${cy}" r="${(r * 0.8).toFixed(1)}" fill="${plate}"/>
${pieces.join('\n')}
<rect x="${(cx + r * 1.2).toFixed(1)}" y="${(cy - r).toFixed(1)}" width="${(r * 0.08).toFixed(1)}" height="${(r * 2).toFixed(1)}" rx="4" fill="#ffffff" opacity="0.9"/>
</svg>`;
}

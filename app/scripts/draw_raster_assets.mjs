// Draws the app's raster pictures (PNG, JPEG) from vector sources with headless Chromium.
// Run from the repository root: node app/scripts/draw_raster_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import * as icons from 'simple-icons';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both source and target: the SVG icons are read from here and the finished pictures are written
 * below it.
 */
const imagesDir = join(appDir, 'assets/images');

const RED = '#FF4164';
const ORANGE_RED = '#FF4A2C';

/**
 * The view box equals the size, so one drawing unit is one CSS pixel and the screenshot scale
 * alone decides the resolution. `body` goes in as raw markup, without escaping.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" ${extra}>${body}</svg>`;

/**
 * Embeds the file in the markup, because a page filled from a string has no folder against which
 * to resolve a relative path. The read happens while the script loads, so a missing icon stops it
 * before the browser starts.
 */
const dataUri = (file) =>
  `data:image/svg+xml;base64,${readFileSync(join(imagesDir, file)).toString('base64')}`;

/** A brand glyph (24 × 24 path) scaled into a box. */
const glyph = (icon, x, y, size, fill) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="${icon.path}" fill="${fill}"/>`;

// --- Brand and service marks (48 × 48) -------------------------------------------------------------

const roundTile = (fill, inner, stroke = '') =>
  svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="${fill}" ${stroke}/>${inner}`,
  );

/**
 * Keys are output paths below the images folder. Gradient ids need to be unique only within one
 * picture, since each is rendered in its own page. The tile with three copies of one glyph shifts
 * the coloured two by up to 0.8 units either way and draws the white one last, leaving coloured
 * fringes at its edges.
 */
const social = {
  'social_networks/facebook.png': svg(48, 48, glyph(icons.siFacebook, 2, 2, 44, '#0866FF')),
  'social_networks/messenger.png': svg(
    48,
    48,
    `<defs><linearGradient id="m" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#0866FF"/><stop offset=".6" stop-color="#A033FF"/><stop offset="1" stop-color="#FF5C87"/></linearGradient></defs>${glyph(icons.siMessenger, 2, 2, 44, 'url(#m)')}`,
  ),
  'social_networks/instagram.png': svg(
    48,
    48,
    `<defs><radialGradient id="ig" cx=".3" cy="1.05" r="1.2"><stop offset="0" stop-color="#FFD776"/><stop offset=".25" stop-color="#F3A554"/><stop offset=".5" stop-color="#F13D5A"/><stop offset=".8" stop-color="#C32AA3"/><stop offset="1" stop-color="#5B4FE9"/></radialGradient></defs><rect x="2" y="2" width="44" height="44" rx="12" fill="url(#ig)"/>${glyph(icons.siInstagram, 10, 10, 28, '#FFFFFF')}`,
  ),
  'social_networks/youtube.png': svg(48, 48, glyph(icons.siYoutube, 2, 2, 44, '#FF0000')),
  'social_networks/tiktok.png': roundTile(
    '#000000',
    `${glyph(icons.siTiktok, 11.2, 10.6, 26, '#25F4EE')}${glyph(icons.siTiktok, 12.8, 11.4, 26, '#FE2C55')}${glyph(icons.siTiktok, 12, 11, 26, '#FFFFFF')}`,
  ),
  'social_networks/google.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#FFFFFF" stroke="#E3E6EE" stroke-width="1.5"/>${glyph(icons.siGoogle, 11, 11, 26, '#4285F4')}`,
  ),
};

/**
 * The third argument of `roundTile` adds raw attributes to the tile, here an outline that keeps a
 * white tile visible on white. The drawn map lets its bands run from -2 to 50 and clips them to
 * the tile, so no gap shows at the rounded edge.
 */
const services = {
  'delivery_services/ubereats.png': roundTile(
    '#000000',
    glyph(icons.siUbereats, 6, 6, 36, '#06C167'),
  ),
  'delivery_services/foodpanda.png': roundTile(
    '#D70F64',
    glyph(icons.siFoodpanda, 8, 8, 32, '#FFFFFF'),
  ),
  'delivery_services/delivery.png': roundTile(
    '#FFF1EC',
    `<g fill="none" stroke="${ORANGE_RED}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="14" cy="33" r="4.5"/><circle cx="35" cy="33" r="4.5"/>
      <path d="M18.5 33h12M9 27h13l3-9h6l4 15M30 18h4"/>
    </g>
    <rect x="9" y="15" width="12" height="10" rx="2" fill="${RED}"/>
    <path d="M12 19h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  'map_providers/google.png': roundTile(
    '#FFFFFF',
    glyph(icons.siGooglemaps, 10, 8, 30, '#34A853'),
    'stroke="#E3E6EE" stroke-width="1.5"',
  ),
  'map_providers/apple.png': svg(
    48,
    48,
    `<defs><clipPath id="t"><rect x="2" y="2" width="44" height="44" rx="12"/></clipPath></defs>
    <g clip-path="url(#t)">
      <rect width="48" height="48" fill="#DFF2D8"/>
      <path d="M-2 30 50 14v12L-2 42z" fill="#FFFFFF"/>
      <path d="M30 -2h8v52h-8z" fill="#FFD36B"/>
      <path d="M-2 10h20v8H-2z" fill="#BFE3FF"/>
    </g>
    <circle cx="18" cy="26" r="9" fill="#3478F6" stroke="#fff" stroke-width="3"/>
    <path d="m18 21 4 8-4-2-4 2z" fill="#fff"/>`,
  ),
};

// --- Flags (48 × 32) -------------------------------------------------------------------------------

function sunPath(cx, cy, rays, outer, inner) {
  const points = [];
  // Two points per ray, alternately on the outer and inner radius, with the first straight up. For
  // 12 rays the points are 15 degrees apart: around (12, 8) with radii 6 and 3.6 they begin at
  // 12.00,2.00 and 12.93,4.52.
  for (let i = 0; i < rays * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / rays - Math.PI / 2;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // Joining with L turns the points into line commands after the opening M, and Z closes the star.
  return `M${points.join('L')}Z`;
}

/**
 * The outline is drawn after the clipped group and outside it; inside, the clip would cut off the
 * outer half of its stroke.
 */
const flagFrame = (body) =>
  svg(
    48,
    32,
    `<defs><clipPath id="f"><rect x="1" y="1" width="46" height="30" rx="4"/></clipPath></defs><g clip-path="url(#f)">${body}</g><rect x="1" y="1" width="46" height="30" rx="4" fill="none" stroke="#000" stroke-opacity=".12"/>`,
  );

/**
 * Painted in order: the star, a blue disc of radius 3.4 over its middle, then a white one of 2.8.
 * This leaves a blue ring 0.6 wide between the sun and its rays, whose inner corners sit at 3.6.
 */
const flagTw = flagFrame(
  `<rect width="48" height="32" fill="#FE0000"/><rect width="24" height="16" fill="#000095"/>
   <path d="${sunPath(12, 8, 12, 6, 3.6)}" fill="#FFFFFF"/>
   <circle cx="12" cy="8" r="3.4" fill="#000095"/><circle cx="12" cy="8" r="2.8" fill="#FFFFFF"/>`,
);

/**
 * Thirteen slots of 32 / 13, about 2.46 units each. The seven even ones become red stripes and the
 * odd ones stay empty to show the white ground. The extra 0.05 of height makes a red stripe reach
 * slightly past its slot.
 */
const usStripes = Array.from({ length: 13 }, (_, i) =>
  i % 2 === 0
    ? `<rect y="${(i * 32) / 13}" width="48" height="${32 / 13 + 0.05}" fill="#B22234"/>`
    : '',
).join('');
const usStars = [];
// Nine rows alternating 6 and 5 stars: 5 × 6 + 4 × 5 = 50. Short rows start half a column (1.65)
// further in, so their stars sit between those above. The last star centre is at (18.2, 16.4),
// inside the 20.5 by 17.23 field.
for (let row = 0; row < 9; row++) {
  const count = row % 2 === 0 ? 6 : 5;
  for (let col = 0; col < count; col++) {
    const x = 1.7 + col * 3.3 + (row % 2 === 0 ? 0 : 1.65);
    const y = 1.2 + row * 1.9;
    usStars.push(`<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r=".55" fill="#fff"/>`);
  }
}
/**
 * Later shapes cover earlier ones, so the blue field must follow the stripes and the stars must
 * follow the field. The field is seven stripes high.
 */
const flagUs = flagFrame(
  `<rect width="48" height="32" fill="#FFFFFF"/>${usStripes}<rect width="20.5" height="${(32 * 7) / 13}" fill="#3C3B6E"/>${usStars.join('')}`,
);

// --- Place cards of the introduction (240 × 336) ---------------------------------------------------

function placeCard({ sky, table, bowl, food, topping, stars, tagColor }) {
  // The upper 220 units are the picture, clipped to the card's rounded corners; below it, plain
  // bars stand in for text. `stars` is never drawn as a number: it only widens the rating pill and
  // its bar, by 4 units each per star. With 3 the pill ends at x 88 and the bar at 82, with 5 at
  // 96 and 90, so the 6-unit margin holds.
  return svg(
    240,
    336,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${table}"/></linearGradient>
      <clipPath id="c"><rect width="240" height="336" rx="18"/></clipPath>
    </defs>
    <rect width="240" height="336" rx="18" fill="#FFFFFF"/>
    <g clip-path="url(#c)">
      <rect width="240" height="220" fill="url(#bg)"/>
      <ellipse cx="120" cy="168" rx="82" ry="16" fill="#000" fill-opacity=".12"/>
      <path d="M44 118h152a76 76 0 0 1-152 0z" fill="${bowl}"/>
      <path d="M44 118h152a76 76 0 0 1-3 20H47a76 76 0 0 1-3-20z" fill="#000" fill-opacity=".08"/>
      <ellipse cx="120" cy="118" rx="76" ry="15" fill="${food}"/>
      <ellipse cx="96" cy="113" rx="14" ry="6" fill="${topping}"/>
      <ellipse cx="146" cy="112" rx="12" ry="5" fill="${topping}"/>
      <circle cx="122" cy="110" r="5" fill="#62C462"/><circle cx="130" cy="115" r="4" fill="#62C462"/>
      <path d="M96 86c-5-8 5-12 0-22M120 80c-5-8 5-12 0-22M144 86c-5-8 5-12 0-22" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="4" stroke-linecap="round"/>
      <circle cx="212" cy="28" r="16" fill="#000" fill-opacity=".45"/>
      <path d="M212 37.4s-8.6-5.1-8.6-11.4a4.9 4.9 0 0 1 8.6-3 4.9 4.9 0 0 1 8.6 3c0 6.3-8.6 11.4-8.6 11.4z" fill="none" stroke="#fff" stroke-width="2"/>
    </g>
    <rect x="12" y="178" width="${64 + stars * 4}" height="26" rx="13" fill="#000" fill-opacity=".45"/>
    <path d="m27 183.5 2.4 5 5.4.8-3.9 3.8.9 5.4-4.8-2.6-4.8 2.6.9-5.4-3.9-3.8 5.4-.8z" fill="#FFC83D"/>
    <rect x="40" y="187" width="${30 + stars * 4}" height="9" rx="4.5" fill="#FFFFFF"/>
    <rect x="16" y="234" width="150" height="16" rx="8" fill="#2F2F33"/>
    <rect x="16" y="260" width="52" height="20" rx="10" fill="${tagColor}" fill-opacity=".15"/><rect x="25" y="266.5" width="34" height="7" rx="3.5" fill="${tagColor}"/>
    <rect x="74" y="260" width="60" height="20" rx="10" fill="#F1F2F6"/><rect x="83" y="266.5" width="42" height="7" rx="3.5" fill="#9CA3AF"/>
    <rect x="16" y="294" width="170" height="8" rx="4" fill="#E3E6EE"/>
    <rect x="16" y="310" width="110" height="8" rx="4" fill="#E3E6EE"/>
    <path d="M196 316s-5.5-5-5.5-9.2a5.5 5.5 0 0 1 11 0c0 4.2-5.5 9.2-5.5 9.2z" fill="none" stroke="#2F2F33" stroke-width="2"/>
    <rect x="206" y="304" width="22" height="9" rx="4.5" fill="${ORANGE_RED}"/>
    <rect x=".75" y=".75" width="238.5" height="334.5" rx="17.25" fill="none" stroke="#D9D9D9" stroke-width="1.5"/>`,
  );
}

/**
 * These calls run at load and give finished SVG strings; the browser comes in only at the output
 * step.
 */
const sampleCards = {
  'onboarding/sample_card_left.png': placeCard({
    sky: '#FFE0B8',
    table: '#F7A35C',
    bowl: '#3478F6',
    food: '#FFF6E8',
    topping: '#F28B50',
    stars: 3,
    tagColor: '#3478F6',
  }),
  'onboarding/sample_card_center.png': placeCard({
    sky: '#FFC9A3',
    table: '#FF8A5C',
    bowl: '#FFFFFF',
    food: '#F6B756',
    topping: '#A4472B',
    stars: 5,
    tagColor: '#27AE61',
  }),
  'onboarding/sample_card_right.png': placeCard({
    sky: '#FFD6DE',
    table: '#FF7C93',
    bowl: '#2F2F33',
    food: '#FCEBD2',
    topping: '#E0274C',
    stars: 4,
    tagColor: RED,
  }),
};

// --- The action bar of the introduction (320 × 64) -------------------------------------------------

const actionIcons = [
  'map_pin.svg',
  'reviews.svg',
  'share.svg',
  'phone.svg',
  'reservation.svg',
  'website.svg',
];
/**
 * Six circles with centres 51.2 apart, from 32 to 288, leave equal margins in the 320 width. A
 * 24-unit icon starts 12 left of its centre and at y 20, so it is centred in the bar. Only the
 * first circle gets the highlighted colour. More icons would need a smaller step or a wider bar.
 */
const actionBar = svg(
  320,
  64,
  `<rect x="1" y="1" width="318" height="62" rx="31" fill="#FFFFFF" stroke="#D9D9D9" stroke-width="1.5"/>
  ${actionIcons
    .map((file, i) => {
      const cx = 32 + i * 51.2;
      return `<circle cx="${cx}" cy="32" r="21" fill="${i === 0 ? '#FFECEF' : '#F4F5F9'}"/><image href="${dataUri(file)}" x="${cx - 12}" y="20" width="24" height="24"/>`;
    })
    .join('')}`,
);

// --- Backgrounds -----------------------------------------------------------------------------------

/** Doodles on a jittered grid: spread evenly, never on top of each other. */
function scatter(width, height, columns, rows, seed, draw) {
  // A seeded generator in place of Math.random, so each run draws the same doodles and the
  // pictures do not change without reason.
  let state = seed;
  const random = () => {
    // The product stays below 2^53 for any 32-bit state, so ordinary numbers hold it exactly. A
    // larger multiplier could lose low digits and change the sequence.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  const cellW = width / columns;
  const cellH = height / rows;
  const out = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      // The jitter keeps to the middle half of a cell, and odd rows move half a cell right, like
      // bricks. That can push the last column past the edge, so x wraps: with cells 103 wide,
      // column 3 at 4.15 cells gives 427.45, which becomes 15.45 on a width of 412. y has no such
      // shift and needs no wrap.
      const x = (col + 0.25 + random() * 0.5 + (row % 2) * 0.5) * cellW;
      const y = (row + 0.25 + random() * 0.5) * cellH;
      // The third draw of each cell, after x and y. Another `random()` call anywhere in the loop
      // would shift all the values after it and rearrange the whole pattern.
      out.push(draw(x % width, y, random()));
    }
  }
  return out.join('');
}

const foodDoodle = (x, y, r, color, opacity) => {
  // One number from 0 up to 1 picks both shape and tilt: the whole part of r × 4 is the kind, the
  // fraction the angle, within 25 degrees either way. For r = 0.6 that is 2.4, so a dumpling
  // turned by -5 degrees.
  const kind = Math.floor(r * 4);
  const kindTilt = ((r * 4) % 1) - 0.5;
  const t = `transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${Math.round(kindTilt * 50)})"`;
  const stroke = `fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
  // The shapes are drawn around (0, 0), so the translation puts them on the chosen spot and the
  // rotation turns them in place.
  switch (kind) {
    case 0: // bowl
      return `<g ${t} ${stroke}><path d="M-16 0h32a16 16 0 0 1-32 0z"/><path d="M-6-6c-3-4 3-6 0-10M6-6c-3-4 3-6 0-10"/></g>`;
    case 1: // chopsticks
      return `<g ${t} ${stroke}><path d="M-14 14 12-14M-8 16 16-10"/></g>`;
    case 2: // dumpling
      return `<g ${t} ${stroke}><path d="M-16 6a16 12 0 0 1 32 0z"/><path d="M-8-4v4M0-6v4M8-4v4"/></g>`;
    default: // cup
      return `<g ${t} ${stroke}><path d="M-10-12h20l-3 26h-14z"/><path d="M4-12l3-8"/></g>`;
  }
};

/**
 * 32 faint doodles in a 4 by 8 grid. The colour depends on the same `r` as the shape, so bowls and
 * chopsticks come out in the orange red and cups in the red.
 */
const welcomeBg = svg(
  412,
  915,
  `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF4EC"/><stop offset=".55" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFEDE8"/></linearGradient></defs>
  <rect width="412" height="915" fill="url(#w)"/>
  <circle cx="380" cy="60" r="140" fill="${RED}" fill-opacity=".07"/>
  <circle cx="20" cy="880" r="170" fill="${ORANGE_RED}" fill-opacity=".07"/>
  ${scatter(412, 915, 4, 8, 7, (x, y, r) => foodDoodle(x, y, r, r > 0.5 ? RED : ORANGE_RED, 0.1))}`,
);

/**
 * The dark veil comes last, so it dims the doodles together with the gradient.
 */
const defaultPlaceBg = svg(
  400,
  300,
  `<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F08A5D"/><stop offset="1" stop-color="#C9463D"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#d)"/>
  ${scatter(400, 300, 5, 3, 11, (x, y, r) => foodDoodle(x, y, r, '#FFFFFF', 0.16))}
  <rect width="400" height="300" fill="#000" fill-opacity=".12"/>`,
);

/**
 * The gradient fills the square to its corners, which suits a JPEG, a format without transparency.
 */
const logoSquare = svg(
  96,
  96,
  `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${ORANGE_RED}"/></linearGradient></defs>
  <rect width="96" height="96" fill="url(#l)"/>
  <image href="${dataUri('logo_monochrome.svg')}" x="14" y="24" width="68" height="51"/>`,
);

// --- Output ----------------------------------------------------------------------------------------

const jobs = [
  ...Object.entries(social).map(([path, source]) => ({ path, source, w: 48, h: 48, scale: 3 })),
  ...Object.entries(services).map(([path, source]) => ({ path, source, w: 48, h: 48, scale: 3 })),
  { path: 'flags/flag_tw.png', source: flagTw, w: 48, h: 32, scale: 3 },
  { path: 'flags/flag_us.png', source: flagUs, w: 48, h: 32, scale: 3 },
  ...Object.entries(sampleCards).map(([path, source]) => ({
    path,
    source,
    w: 240,
    h: 336,
    scale: 3,
  })),
  { path: 'onboarding/actions.png', source: actionBar, w: 320, h: 64, scale: 3 },
  { path: 'welcome_bg.png', source: welcomeBg, w: 412, h: 915, scale: 2 },
  { path: 'default_place_bg.jpg', source: defaultPlaceBg, w: 400, h: 300, scale: 2 },
  { path: 'logo_square.jpg', source: logoSquare, w: 96, h: 96, scale: 3 },
];

/**
 * Started before the `try`: if the launch fails, there is no browser to close. One instance serves
 * all the jobs.
 */
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  for (const { path, source, w, h, scale } of jobs) {
    // The scale factor is fixed when a page is created, so each job opens its own. The viewport is
    // in CSS pixels: 412 × 915 at scale 2 gives a picture of 824 × 1830.
    const page = await browser.newPage({
      viewport: { width: w, height: h },
      deviceScaleFactor: scale,
    });
    // Without the zero margin, the body's default margin would move the drawing away from the
    // corner where the clip starts.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`,
    );
    await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode?.())));
    const jpeg = path.endsWith('.jpg');
    // The file extension decides the format. Quality applies to JPEG alone, so PNG gets
    // `undefined`; dropping the page's white background keeps the area around rounded tiles and
    // cards transparent in the PNGs.
    const bytes = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 86 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    const out = join(imagesDir, path);
    // The paths include subfolders such as flags, which may not exist yet; with `recursive`, an
    // existing folder is no error.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    await page.close();
    console.log(`${path}  ${w * scale}×${h * scale}  ${(bytes.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind. Pictures written before
  // the failure stay on disk.
  await browser.close();
}

// Draws the Android launcher icons, splash screens and notification icon from the plate logo.
//   node scripts/android_assets.mjs        (from app/; `npm run android:assets -w app` does the same)
// 1. Renders the source pictures of app/resources from assets/images/logo_monochrome.svg (kept in
//    the repository beside this script's output, so a change of the logo shows in review).
// 2. Runs `capacitor-assets generate --android` on them: legacy, round and adaptive icons, splashes.
// 3. Adds what that tool does not make: the monochrome layer of the adaptive icon (themed icons) and
//    the notification icon, both vector drawables of the same drawing; removes the template's
//    leftover pictures.
// 4. Writes resources/android-assets.json: the SHA-256 of every source and generated file, which
//    the Android project check compares with the files on disk.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const resourcesDir = join(appDir, 'resources');
const resDir = join(appDir, 'android/app/src/main/res');
const logoFile = join(appDir, 'assets/images/logo_monochrome.svg');

const BRAND_RED = '#FF4164';
const GRADIENT = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_RED}"/><stop offset="1" stop-color="#FF4B2B"/></linearGradient>`;

/** The logo's drawing (64 × 48 units) without its outer element. */
const logoBody = readFileSync(logoFile, 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/** The logo placed with its 64-unit width as `width` pixels, centred on (cx, cy). */
const logoAt = (cx, cy, width) =>
  `<svg x="${cx - width / 2}" y="${cy - (width * 48) / 64 / 2}" width="${width}" height="${(width * 48) / 64}" viewBox="0 0 64 48">${logoBody}</svg>`;

const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;

const gradientSquare = (size, body = '') =>
  square(
    size,
    `<defs>${GRADIENT}</defs><rect width="${size}" height="${size}" fill="url(#bg)"/>${body}`,
  );

// Source pictures, by the names capacitor-assets reads.
//   logo: the adaptive icon's foreground, shown in the middle 72 of the icon's 108 dp; the logo's
//     width is 80 % of it, which keeps the drawing inside the 66 dp circle every launcher mask keeps.
//   icon-background: the brand gradient behind it. icon-only: the legacy square icon (as the web's).
//   splash, splash-dark: the gradient with the logo at 24 % of the short side of a phone screen.
const sources = {
  'logo.png': square(1024, logoAt(512, 512, 820)),
  'icon-background.png': gradientSquare(1024),
  'icon-only.png': gradientSquare(1024, logoAt(512, 512, 820)),
  'splash.png': gradientSquare(2732, logoAt(1366, 1366, 560)),
  'splash-dark.png': gradientSquare(2732, logoAt(1366, 1366, 560)),
};

// The same drawing as vector paths (circles written as two arcs), for the vector drawables.
const ring = (r) => `M${32 - r},24a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;
const PIN =
  'M32,33.5s-6.2,-5.6 -6.2,-10.4a6.2,6.2 0 0,1 12.4,0c0,4.8 -6.2,10.4 -6.2,10.4z' +
  'M29.7,23a2.3,2.3 0 1,0 4.6,0a2.3,2.3 0 1,0 -4.6,0z';
const FORK = 'M6,8v9.5a2.6,2.6 0 0,0 5.2,0V8M8.6,8v32';
const KNIFE = 'M57.6,8c-3.2,2.2 -4.2,6.4 -4.2,11.4v5.2h4.2M57.6,8v32';

/** A white vector drawable of the logo, `width` dp wide, centred in a `size` dp square. */
function vectorLogo(comment, size, width, { innerRing }) {
  const scale = width / 64;
  const stroke = (d, w, alpha = 1) =>
    `        <path android:pathData="${d}" android:strokeColor="#FFFFFFFF" android:strokeWidth="${w}"` +
    `${alpha < 1 ? ` android:strokeAlpha="${alpha}"` : ''} android:strokeLineCap="round" android:strokeLineJoin="round" />`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${comment} Drawn by app/scripts/android_assets.mjs; do not edit. -->`,
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${size}dp"`,
    `    android:height="${size}dp"`,
    `    android:viewportWidth="${size}"`,
    `    android:viewportHeight="${size}">`,
    `    <group android:translateX="${round(size / 2 - 32 * scale)}" android:translateY="${round(size / 2 - 24 * scale)}" android:scaleX="${round(scale)}" android:scaleY="${round(scale)}">`,
    stroke(ring(17), 3.2),
    ...(innerRing ? [stroke(ring(11), 1.6, 0.55)] : []),
    `        <path android:pathData="${PIN}" android:fillColor="#FFFFFFFF" android:fillType="evenOdd" />`,
    stroke(FORK, 2.6),
    stroke(KNIFE, 2.6),
    '    </group>',
    '</vector>',
    '',
  ].join('\n');
}

const round = (n) => Math.round(n * 10000) / 10000;

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- Adaptive launcher icon: brand gradient, white plate logo, and its monochrome layer for themed icons. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

// The platform template's pictures that the generated ones replace.
const templateLeftovers = [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  'values/ic_launcher_background.xml',
];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

for (const [name, svg] of Object.entries(sources)) {
  await sharp(Buffer.from(svg)).png().toFile(join(resourcesDir, name));
}

// capacitor-assets rewrites the manifest only to name the icons it already names; keep its layout.
const manifestFile = join(appDir, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestFile, 'utf8');
const before = new Map(filesUnder(resDir).map((f) => [f, statSync(f).mtimeMs]));
run(process.execPath, [
  join(appDir, '../node_modules/@capacitor/assets/bin/capacitor-assets'),
  'generate',
  '--android',
  '--assetPath',
  'resources',
]);

writeFileSync(manifestFile, manifest);
for (const name of templateLeftovers) rmSync(join(resDir, name), { force: true });
writeFileSync(join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptiveIcon);
writeFileSync(join(resDir, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptiveIcon);
writeFileSync(
  join(resDir, 'drawable/ic_launcher_monochrome.xml'),
  vectorLogo(
    'Monochrome layer of the adaptive icon (themed icons) and the Android 12+ splash icon.',
    108,
    57.66,
    { innerRing: true },
  ),
);
writeFileSync(
  join(resDir, 'drawable/ic_notification.xml'),
  vectorLogo('Small notification icon: the plate logo in white on a transparent ground.', 24, 22, {
    innerRing: false,
  }),
);

const generated = filesUnder(resDir)
  .filter((f) => before.get(f) !== statSync(f).mtimeMs)
  .map((f) => relative(resDir, f))
  .sort();
const stamp = {
  comment:
    'Written by app/scripts/android_assets.mjs: SHA-256 of the sources and of what they gave.',
  logo: sha256(logoFile),
  sources: Object.fromEntries(
    Object.keys(sources).map((name) => [name, sha256(join(resourcesDir, name))]),
  ),
  generated: Object.fromEntries(generated.map((name) => [name, sha256(join(resDir, name))])),
};
writeFileSync(join(resourcesDir, 'android-assets.json'), `${JSON.stringify(stamp, null, 2)}\n`);
console.log(`Wrote ${generated.length} Android resources and resources/android-assets.json.`);

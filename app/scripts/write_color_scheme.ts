// Writes src/themes/light_scheme.ts: the light colour scheme derived from the seed colour, computed
// here so the app ships the values and not the colour library. Run after changing the seed:
//   npm run colors -w app
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { colorSchemeFromSeed } from '../src/themes/color_scheme';
import { lightSchemeSource } from '../src/themes/light_scheme_source';
import { seedColor } from '../src/themes/theme';

const target = fileURLToPath(new URL('../src/themes/light_scheme.ts', import.meta.url));
writeFileSync(target, lightSchemeSource(colorSchemeFromSeed(seedColor)));
console.log(`wrote ${target}`);

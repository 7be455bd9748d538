import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { SCHEME_ROLES, type ColorRole, type ColorScheme } from './color_roles';

// The colour maths runs at build time (app/scripts/write_color_scheme.ts) and in tests; the shipped
// app imports only its result, so the library stays out of the bundle.

/** Material 3 colour scheme (tonal-spot variant) from one seed colour, as #rrggbb texts. */
export function colorSchemeFromSeed(seed: string, isDark = false): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const roles = Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as Record<ColorRole, string>;
  return { ...roles, brightness: isDark ? 'dark' : 'light' };
}

import type { ColorScheme } from './color_roles';

/** The text of light_scheme.ts for a computed scheme (shared by the writer and its check). */
export function lightSchemeSource(scheme: ColorScheme): string {
  const lines = Object.entries(scheme).map(([role, value]) => `  ${role}: '${value}',`);
  return [
    '// Written by app/scripts/write_color_scheme.ts from the seed colour; do not edit by hand.',
    "import type { ColorScheme } from './color_roles';",
    '',
    'export const lightColorScheme: ColorScheme = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

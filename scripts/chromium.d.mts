/**
 * Types the browser lookup: `findChromium` may give undefined, `requireChromium` throws instead.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const CHROMIUM_MISSING: string;
export const CHROMIUM_ARGS: string[];

// The one text form of floating-point numbers the service reads and writes.

/** The shortest text of `value`, with whole numbers keeping ".0" ("5.0", "3.5", "1e+21"). */
export function floatText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

import axe from 'axe-core';

/**
 * axe-core's colour-contrast rule (WCAG 1.4.3: 4.5:1 for text, 3:1 for large text) over the rendered
 * elements under `root`, as one line per failing element: its text, the ratio and the colours.
 */
export async function contrastFailures(root: Element = document.body): Promise<string[]> {
  const results = await axe.run(root, { runOnly: { type: 'rule', values: ['color-contrast'] } });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as
        { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
      const text = (document.querySelector(String(node.target[0]))?.textContent ?? '').trim();
      return `"${text}" ${data?.contrastRatio ?? '?'}:1 (${data?.fgColor} on ${data?.bgColor})`;
    }),
  );
}

/** The channels of a computed CSS colour ("rgb(1, 2, 3)") or of a #rrggbb text, 0 to 255. */
function channels(color: string): number[] {
  if (color.startsWith('#')) return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** WCAG contrast ratio of two opaque colours, each a #rrggbb text or a computed "rgb(...)". */
export function contrastRatio(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = channels(color)
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Schemes whose addresses stay inside the web view; any other scheme (plain "http" too) goes to the platform. */
export const inWebViewSchemes: ReadonlySet<string> = new Set([
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** The scheme of an address without its colon, lower case; '' when the text is not an address. */
export function schemeOf(address: string | URL): string {
  try {
    return new URL(String(address).trim()).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return '';
  }
}

export type WebViewDecision =
  /** Load it in the frame. */
  | 'load'
  /** Load it in a frame that runs no script and has no origin of its own. */
  | 'sandboxed'
  /** Never load it: a script address taken from outside data. */
  | 'block'
  /** Cancel it and hand it to the platform. */
  | 'platform';

/**
 * What the web view does with an address. Addresses come from the service and from places, so a
 * "javascript:" address is never run and a "data:" document only shows in a sandboxed frame.
 */
export function decideWebViewNavigation(address: string | URL): WebViewDecision {
  const scheme = schemeOf(address);
  if (!inWebViewSchemes.has(scheme)) return 'platform';
  if (scheme === 'javascript') return 'block';
  if (scheme === 'data') return 'sandboxed';
  return 'load';
}

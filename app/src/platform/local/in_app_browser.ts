/** How long the web view waits for an address to answer before it shows its error display. */
export const reachableTimeoutMs = 10_000;

/**
 * Whether a web address answers at all. The request asks for nothing it could read (no-cors, no
 * cookies, no referrer), so any answer counts, while a failed connection (offline, unknown host,
 * refused, bad certificate) or no answer within the time limit does not. Addresses of other schemes
 * (about:, data:, file:) need no network and always count as answering.
 */
export async function addressAnswers(
  fetchImpl: typeof fetch,
  url: string,
  timeoutMs = reachableTimeoutMs,
): Promise<boolean> {
  if (!/^https?:/i.test(url.trim())) return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetchImpl(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The browser and the local profile show outside pages in the web view page's own frame. */
export class FrameInAppBrowser {
  readonly kind = 'frame' as const;
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}
  reachable(url: string): Promise<boolean> {
    return addressAnswers(this.fetchImpl, url);
  }
}

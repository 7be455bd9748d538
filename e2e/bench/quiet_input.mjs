// Looking at a page without Playwright's locators. A locator (or a wait for a selector or a
// function) installs Playwright's page script, and that script listens for touches on the window
// with listeners that may cancel them. While such a listener is there, the compositor
// cannot start a scroll on its own: each touch start waits for the page's main thread, as it would
// on no user's page. So where the bench swipes, it looks at the page with plain evaluations and
// touches it through the DevTools protocol.

/**
 * Waits until `predicate` (run in the page with `arg`) is true, asking again every frame or so. A
 * document load under way only means asking again.
 */
export async function waitUntil(page, predicate, arg, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await page.evaluate(predicate, arg).catch(() => false)) return;
    await page.waitForTimeout(16);
  }
  throw new Error(`Waited ${timeoutMs} ms in vain for ${predicate.toString()}`);
}

/** The box of the first element matching `selector`, in CSS pixels of the viewport. */
export async function boxOf(page, selector) {
  const box = await page.evaluate((sel) => {
    const rect = document.querySelector(sel)?.getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
  }, selector);
  if (!box) throw new Error(`Nothing on the page matches ${selector}`);
  return box;
}

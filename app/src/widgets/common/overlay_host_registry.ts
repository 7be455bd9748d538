// Dialogs and snack bars are drawn by a mounted `CommonWidgetsHost`. When none is mounted (a screen rendered
// on its own), a private host is mounted on the document body the first time one is needed.
let mountedHosts = 0;
let fallback: { unmount: () => void } | undefined;
let fallbackPending = false;

export function registerOverlayHost(): () => void {
  mountedHosts += 1;
  if (fallback) {
    fallback.unmount();
    fallback = undefined;
  }
  return () => {
    mountedHosts -= 1;
  };
}

export function hasOverlayHost(): boolean {
  return mountedHosts > 0 || fallback !== undefined;
}

export function ensureOverlayHost(): void {
  if (hasOverlayHost() || fallbackPending || typeof document === 'undefined') return;
  fallbackPending = true;
  // Give a host that is being mounted in this same task the chance to register first.
  setTimeout(() => {
    void import('./common_widgets_host').then(({ mountFallbackHost }) => {
      fallbackPending = false;
      if (!hasOverlayHost()) fallback = mountFallbackHost();
    });
  }, 0);
}

import type { Navigator } from './navigator';

/** The device's back button, as the navigation sees it. */
export interface BackButton {
  onBackButton(listener: () => void): () => void;
  leaveApp(): void;
}

/**
 * Connects the device's back button to the navigator: each press takes one step back, closing an
 * overlay that is not a route first (a dialog, a local sheet), then the top page of the innermost
 * stack (a sheet, a modal, a pushed page, the last page of a nested router with its router); where
 * nothing is left to close, at the first screen of the root stack, the app is left. A tab change is no
 * step, so back on any tab of the dashboard leaves the app.
 */
export function connectBackButton(
  navigator: Pick<Navigator, 'back'>,
  button: BackButton,
): () => void {
  return button.onBackButton(() => {
    if (!navigator.back()) button.leaveApp();
  });
}

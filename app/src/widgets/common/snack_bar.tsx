// Snack bars: one at a time at the bottom, a newer one replacing the one showing. The toast library
// behind them loads with the first snack bar asked for (snack_bar_view.tsx), not with the shell.
import { Suspense, lazy, useEffect, useSyncExternalStore } from 'react';
import { startUpQuiet } from '@/utils/start_up_quiet';
import { rememberFocus } from './focus_memory';
import { ensureOverlayHost } from './overlay_host_registry';
import type { SnackBarAction, SnackBarPresenter, SnackBarRequest } from './snack_bar_request';

export type { SnackBarAction, SnackBarPresenter, SnackBarRequest } from './snack_bar_request';
export { bottomBarProps } from './use_snack_bar_place';

/** Snack bars last 5 s unless a caller gives another duration. */
export const SNACK_BAR_DURATION_MS = 5000;

// The control the user last worked is known from the start, before the view's code loads.
rememberFocus();

const presenters: SnackBarPresenter[] = [];
// Mounted hosts, whether or not their view has loaded yet.
let hosts = 0;
let waiting: SnackBarRequest | undefined;
// Whether a snack bar was ever asked for: the hosts draw the view (and load its code) from then on.
let wanted = false;
const wantedListeners = new Set<() => void>();

function present(request: SnackBarRequest): void {
  const presenter = presenters.at(-1);
  if (presenter) return presenter.present(request);
  // Only the newest one would be visible anyway.
  waiting = request;
  if (!wanted) {
    wanted = true;
    for (const listener of wantedListeners) listener();
  }
  if (hosts === 0) ensureOverlayHost();
}

/** A view that listens: it takes the snack bar that waited for it. */
function attach(presenter: SnackBarPresenter): () => void {
  presenters.push(presenter);
  const request = waiting;
  waiting = undefined;
  if (request) presenter.present(request);
  return () => {
    presenters.splice(presenters.indexOf(presenter), 1);
  };
}

/** Hides the showing snack bar and shows `text` in white on success green for 5 s. */
export function showSuccessSnackBar(text: string, action?: SnackBarAction): void {
  present({ kind: 'success', text, action, duration: SNACK_BAR_DURATION_MS });
}

/** Hides the showing snack bar and shows `text` in white on brand red; `duration` in milliseconds. */
export function showFailedSnackBar(
  text: string,
  action?: SnackBarAction,
  duration: number = SNACK_BAR_DURATION_MS,
): void {
  present({ kind: 'failed', text, action, duration });
}

/** Hides the snack bar that is showing, if any. */
export function hideCurrentSnackBar(): void {
  presenters.at(-1)?.hide();
}

const subscribeWanted = (listener: () => void) => {
  wantedListeners.add(listener);
  return () => wantedListeners.delete(listener);
};
const isWanted = () => wanted;

const loadView = () => import('./snack_bar_view');
const SnackBarView = lazy(loadView);

/** Renders the snack bars; part of `CommonWidgetsHost`. `bottomOffset` lifts them above a bottom bar. */
export function SnackBarHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  const show = useSyncExternalStore(subscribeWanted, isWanted, isWanted);
  useEffect(() => {
    hosts += 1;
    // The view's code loads once start-up is over, so the first snack bar need not wait for it.
    const cancel = startUpQuiet.whenQuiet(() => void loadView().catch(() => undefined));
    return () => {
      hosts -= 1;
      cancel();
    };
  }, []);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView bottomOffset={bottomOffset} onReady={attach} timeout={SNACK_BAR_DURATION_MS} />
    </Suspense>
  );
}

import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import { ensureOverlayHost } from './overlay_host_registry';
import './widgets_style';

export interface SnackBarAction {
  label: string;
  onClick: () => void;
}

/** Snack bars last 5 s unless a caller gives another duration. */
export const SNACK_BAR_DURATION_MS = 5000;

type SnackBarKind = 'success' | 'failed';

interface SnackBarData {
  replaced?: boolean;
}

interface SnackBarRequest {
  kind: SnackBarKind;
  text: string;
  action?: SnackBarAction;
  duration: number;
}

const manager = Toast.createToastManager();
let currentId: string | undefined;
let listeningHosts = 0;
let waiting: SnackBarRequest | undefined;

function present(request: SnackBarRequest): void {
  if (listeningHosts === 0) {
    // Only the newest one would be visible anyway.
    waiting = request;
    ensureOverlayHost();
    return;
  }
  if (currentId) {
    // The showing snack bar goes at once instead of queueing the new one behind it.
    manager.update(currentId, { data: { replaced: true } satisfies SnackBarData });
    manager.close(currentId);
  }
  const { kind, text, action, duration } = request;
  const id = manager.add<SnackBarData>({
    type: kind,
    description: text,
    timeout: duration,
    priority: kind === 'failed' ? 'high' : 'low',
    data: {},
    actionProps: action
      ? {
          children: action.label,
          onClick: () => {
            action.onClick();
            manager.close(id);
          },
        }
      : undefined,
    onClose: () => {
      if (currentId === id) currentId = undefined;
    },
  });
  currentId = id;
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
  if (currentId) manager.close(currentId);
}

function SnackBarList() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => (
    <Toast.Root
      key={toast.id}
      toast={toast}
      swipeDirection={['down', 'left', 'right']}
      className="nv-snack-bar"
      data-replaced={(toast.data as SnackBarData | undefined)?.replaced ? '' : undefined}
    >
      <Toast.Description className="nv-snack-bar-text" />
      {toast.actionProps && <Toast.Action className="nv-snack-bar-action" />}
    </Toast.Root>
  ));
}

function FlushWaiting() {
  useEffect(() => {
    listeningHosts += 1;
    const request = waiting;
    waiting = undefined;
    if (request) present(request);
    return () => {
      listeningHosts -= 1;
    };
  }, []);
  return null;
}

/** Renders the snack bars; part of `CommonWidgetsHost`. `bottomOffset` lifts them above a bottom bar. */
export function SnackBarHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  return (
    <Toast.Provider toastManager={manager} limit={1} timeout={SNACK_BAR_DURATION_MS}>
      <Toast.Portal>
        <Toast.Viewport
          className="nv-snack-bar-viewport"
          style={{ ['--nv-snack-bar-offset' as string]: `${bottomOffset}px` }}
        >
          <SnackBarList />
        </Toast.Viewport>
      </Toast.Portal>
      <FlushWaiting />
    </Toast.Provider>
  );
}

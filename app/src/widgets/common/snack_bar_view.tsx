// The snack bars themselves, on the toast library. In a chunk of its own: the library loads with the
// first snack bar, not with the shell.
import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import type { SnackBarPresenter, SnackBarRequest } from './snack_bar_request';
import './widgets_style';

interface SnackBarData {
  replaced?: boolean;
}

const manager = Toast.createToastManager();
let currentId: string | undefined;

function present(request: SnackBarRequest): void {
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

function hide(): void {
  if (currentId) manager.close(currentId);
}

const presenter: SnackBarPresenter = { present, hide };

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

export interface SnackBarViewProps {
  bottomOffset: number;
  /** Called once mounted with what shows and hides the snack bars; answers its release. */
  onReady: (presenter: SnackBarPresenter) => () => void;
  /** The default duration, in milliseconds. */
  timeout: number;
}

/** The toast region; hands its presenter to the host once it listens. */
export default function SnackBarView({ bottomOffset, onReady, timeout }: SnackBarViewProps) {
  useEffect(() => onReady(presenter), [onReady]);
  return (
    <Toast.Provider toastManager={manager} limit={1} timeout={timeout}>
      <Toast.Portal>
        <Toast.Viewport
          className="nv-snack-bar-viewport"
          style={{ ['--nv-snack-bar-offset' as string]: `${bottomOffset}px` }}
        >
          <SnackBarList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}

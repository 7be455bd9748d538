import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogBoxHost } from './dialog_box';
import { registerOverlayHost } from './overlay_host_registry';
import { SnackBarHost } from './snack_bar';

export interface CommonWidgetsHostProps {
  /** Lifts snack bars above a bottom bar, in pixels. */
  snackBarOffset?: number;
}

/** Draws the dialogs of `showDialogBox` and the snack bars; mount once inside the i18n provider. */
export function CommonWidgetsHost({ snackBarOffset = 0 }: CommonWidgetsHostProps) {
  useEffect(() => registerOverlayHost(), []);
  return <Hosts snackBarOffset={snackBarOffset} />;
}

function Hosts({ snackBarOffset }: { snackBarOffset: number }) {
  return (
    <>
      <DialogBoxHost />
      <SnackBarHost bottomOffset={snackBarOffset} />
    </>
  );
}

export function mountFallbackHost(): { unmount: () => void } {
  const container = document.createElement('div');
  container.dataset.nvOverlayHost = 'fallback';
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(<Hosts snackBarOffset={0} />);
  return {
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}

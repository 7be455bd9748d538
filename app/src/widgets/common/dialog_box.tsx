// The confirmation dialogs of `showDialogBox`, one at a time, and their host. The dialog itself loads
// with the first one asked for.
import { Suspense, lazy, useSyncExternalStore } from 'react';
import { OverlayStore } from './overlay_store';
import { ensureOverlayHost } from './overlay_host_registry';
import type { DialogBoxProps, DialogBoxResult } from './dialog_box_view';

export type { DialogBoxProps, DialogBoxResult, DialogBoxViewProps } from './dialog_box_view';

interface PendingDialog {
  id: number;
  props: DialogBoxProps;
  open: boolean;
  resolve: (result: DialogBoxResult) => void;
}

const dialogs = new OverlayStore<PendingDialog>();
let nextId = 1;

/**
 * Shows a `DialogBox` and resolves with its result once the user answers or dismisses it. A dialog asked for
 * while another is showing appears when that one is answered.
 */
export function showDialogBox(props: DialogBoxProps): Promise<DialogBoxResult> {
  ensureOverlayHost();
  return new Promise((resolve) => {
    dialogs.update((list) => [...list, { id: nextId++, props, open: true, resolve }]);
  });
}

function settle(id: number, result: DialogBoxResult) {
  const entry = dialogs.snapshot().find((d) => d.id === id);
  if (!entry || !entry.open) return;
  entry.resolve(result);
  dialogs.update((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
}

/** Renders the dialogs of `showDialogBox`; part of `CommonWidgetsHost`. */
export function DialogBoxHost() {
  const list = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  // One dialog at a time: a later one waits until the one before it is answered.
  const active = list.find((entry) => entry.open);
  return (
    <>
      {list
        .filter((entry) => !entry.open || entry === active)
        .map((entry) => (
          <DialogEntry key={entry.id} entry={entry} />
        ))}
    </>
  );
}

const DialogBox = lazy(() => import('./dialog_box_view'));

function DialogEntry({ entry }: { entry: PendingDialog }) {
  return (
    <Suspense fallback={null}>
      <DialogBox
        {...entry.props}
        open={entry.open}
        onResult={(result) => settle(entry.id, result)}
        onClosed={() => dialogs.update((list) => list.filter((d) => d.id !== entry.id))}
      />
    </Suspense>
  );
}

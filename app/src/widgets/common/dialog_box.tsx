import { Dialog } from '@base-ui/react/dialog';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FitText } from './fit_text';
import { OverlayStore } from './overlay_store';
import { ensureOverlayHost } from './overlay_host_registry';
import './widgets_style';

export interface DialogBoxProps {
  isDestructive?: boolean;
  title: string;
  content?: ReactNode;
  confirmLabel: string;
  /** Defaults to the translated "cancel". */
  cancelLabel?: string;
}

/** true: confirmed; false: cancelled; undefined: dismissed (tap outside, Escape, back). */
export type DialogBoxResult = boolean | undefined;

export interface DialogBoxViewProps extends DialogBoxProps {
  open: boolean;
  onResult: (result: DialogBoxResult) => void;
  /** Called once the closing animation has finished. */
  onClosed?: () => void;
}

/** The confirmation dialog itself, controlled by `open`. Most callers use `showDialogBox`. */
export function DialogBox({
  isDestructive = false,
  title,
  content,
  confirmLabel,
  cancelLabel,
  open,
  onResult,
  onClosed,
}: DialogBoxViewProps) {
  const { t } = useTranslation();
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(nextOpen) => {
        if (!nextOpen) onResult(undefined);
      }}
      onOpenChangeComplete={(nextOpen) => {
        if (!nextOpen) onClosed?.();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="nv-dialog-backdrop" />
        <Dialog.Popup className="nv-dialog" data-destructive={isDestructive ? '' : undefined}>
          <Dialog.Title className="nv-dialog-title">{title}</Dialog.Title>
          {content !== undefined && content !== null && (
            <Dialog.Description className="nv-dialog-content" render={<div />}>
              {content}
            </Dialog.Description>
          )}
          <div className="nv-dialog-actions">
            <button
              type="button"
              className="nv-dialog-button nv-dialog-cancel"
              onClick={() => onResult(false)}
            >
              {cancelLabel ?? t('cancel')}
            </button>
            <button
              type="button"
              className="nv-dialog-button nv-dialog-confirm"
              data-destructive={isDestructive ? '' : undefined}
              aria-label={confirmLabel}
              onClick={() => onResult(true)}
            >
              <FitText>{confirmLabel}</FitText>
            </button>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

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

function DialogEntry({ entry }: { entry: PendingDialog }) {
  return (
    <DialogBox
      {...entry.props}
      open={entry.open}
      onResult={(result) => settle(entry.id, result)}
      onClosed={() => dialogs.update((list) => list.filter((d) => d.id !== entry.id))}
    />
  );
}

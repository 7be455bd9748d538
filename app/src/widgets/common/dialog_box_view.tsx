// The confirmation dialog itself. In a chunk of its own: the dialog library loads with the first
// dialog, not with the shell.
import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FitText } from './fit_text';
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

export default DialogBox;

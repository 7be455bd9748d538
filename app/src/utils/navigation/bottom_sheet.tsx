// The bottom sheet that holds a page of the bottomSheet kind. In a chunk of its own: the drawer
// library loads with the first sheet, not with the shell.
import { Drawer } from '@base-ui/react/drawer';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  /** Whether the sheet is up; it rises and falls as this changes. */
  open: boolean;
  /** The user closed the sheet (swipe down, the backdrop, Escape). */
  onDismiss: () => void;
  /** The route's name, as the popup's `data-route`. */
  route: string;
  /** The entry's key, as the popup's `data-entry` (focus goes back from the popup as it leaves). */
  entryKey: string;
  /** The sheet's accessible name. */
  label?: string;
  children: ReactNode;
}

export default function BottomSheet({
  open,
  onDismiss,
  route,
  entryKey,
  label,
  children,
}: BottomSheetProps) {
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className="nv-sheet-backdrop" />
        <Drawer.Viewport>
          <Drawer.Popup
            className="nv-sheet-popup"
            data-route={route}
            data-entry={entryKey}
            aria-label={label}
          >
            <Drawer.Content>{children}</Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

// The app-update dialog: the store's newer version, with "ignore", "later" and "update now".
import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { deployment } from '@/deployment';
import type { Platform } from '@/platform/types';
import { logger } from '@/utils/logger';
import { CustomUpgraderMessages } from '@/utils/upgrader_messages';
import { upgraderIgnoredVersionKey, upgraderLaterAtKey } from './upgrade_rules';

/**
 * The storeVersion text is stored as it stands when the user ignores an update, and shouldPrompt
 * later compares it for equality, so it must be the string the store check gave.
 */
export interface UpgradePromptState {
  storeVersion: string;
  appName: string;
}

/** Open while `prompt` is given; each choice is remembered by the upgrader's rules, then closes. */
export function UpgradeDialog({
  platform,
  prompt,
  onClose,
}: {
  platform: Platform;
  prompt: UpgradePromptState | null;
  onClose: () => void;
}): ReactNode {
  // These texts follow the browser's language setting, not the app's translations. The typeof test
  // avoids a ReferenceError where no navigator global exists.
  const messages = CustomUpgraderMessages.fromDeviceLocale(
    typeof navigator === 'undefined' ? '' : navigator.language,
  );
  // A failed write is logged and goes no further, so callers can drop the promise. The dialog
  // closes all the same, and the choice is then not remembered.
  const remember = (key: string, value: string) =>
    platform.preferences
      .setString(key, value)
      .catch((error: unknown) => logger.error('Cannot store the update choice', error));

  // Dismissing with Escape or the backdrop arrives as onOpenChange(false) and only closes: it
  // stores nothing, so the next check may ask again.
  return (
    <Dialog.Root open={prompt !== null} onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Backdrop className="nv-dialog-backdrop" />
        <Dialog.Popup className="nv-dialog nv-upgrade">
          <Dialog.Title className="nv-dialog-title">{messages.message('title')}</Dialog.Title>
          <Dialog.Description className="nv-dialog-content" render={<div />}>
            <p>{messages.message('body', prompt?.appName ?? '')}</p>
            <p>{messages.message('prompt')}</p>
          </Dialog.Description>
          <div className="nv-upgrade__actions">
            <button
              type="button"
              className="nv-text-button"
              onClick={() => {
                // The dialog stays mounted with a null prompt while it closes, and then there is
                // no version to store. Ignoring 1.1.0 silences that version only; 1.2.0 asks
                // again.
                if (prompt) void remember(upgraderIgnoredVersionKey, prompt.storeVersion);
                onClose();
              }}
            >
              {messages.message('buttonTitleIgnore')}
            </button>
            <button
              type="button"
              className="nv-text-button"
              onClick={() => {
                // Preferences hold strings, so the time is written as decimal milliseconds, which
                // readUpgraderMemory turns back into a number.
                void remember(upgraderLaterAtKey, String(Date.now()));
                onClose();
              }}
            >
              {messages.message('buttonTitleLater')}
            </button>
            <button
              type="button"
              className="nv-raised-button"
              onClick={() => {
                // Neither key is written here, so a user who comes back without updating is asked
                // again by the next check.
                void platform.appUpdate.openStore(deployment.storeApplicationId);
                onClose();
              }}
            >
              {messages.message('buttonTitleUpdate')}
            </button>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/*
 * Shows the account screen for the current authentication state and holds the actions behind its
 * buttons. The actions call the platform's authentication service and never change the screen
 * themselves; the body is redrawn when the watched authentication state changes. Sign-in turns its
 * failures into null, while sign-out and deletion first ask in a dialog and let failures reach the
 * caller.
 */
import { useAtomValue } from '@/providers/jotai';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { AuthUser, Platform } from '@/platform/types';
import { authStateProvider } from '@/providers/auth';
import { platformProvider } from '@/providers/platform';
import { Assets } from '@/utils/assets';
import { reportHandledError } from '@/utils/crash_reporter';
import { logger } from '@/utils/logger';
import { useRouter } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { showDialogBox } from '@/widgets/common';
import '../settings.css';
import './auth.css';

type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * The interactive Google sign-in, then Firebase with its tokens. The signed-in user,
 * or null when the user cancelled or a step failed (logged, nothing shown).
 */
export async function signInWithGoogle(platform: Platform): Promise<AuthUser | null> {
  try {
    const credential = await platform.googleSignIn.signIn();
    // One of the two tokens is enough. A null credential, as after a cancelled sign-in, makes both
    // sides undefined and so throws too; the catch below turns that into a logged null.
    if (!credential?.idToken && !credential?.accessToken)
      throw new Error('Google sign-in gave no account');
    // The await is needed inside the try: returning the bare promise would let a Firebase
    // rejection escape the catch.
    return await platform.authentication.signInWithGoogleCredential(credential);
  } catch (error) {
    logger.error('Google sign-in failed', error);
    return null;
  }
}

/** Signs out after asking; true when the user confirmed (and was then signed out). */
export async function signOut(platform: Platform, t: Translate): Promise<boolean> {
  // Compared with true, so a dialog closed without a choice counts as a refusal.
  const confirmed =
    (await showDialogBox({
      title: t('auth.sign_out_prompt'),
      confirmLabel: t('auth.sign_out'),
    })) === true;
  // A rejection here leaves the function before the return, so true is never reported for a
  // sign-out that failed.
  if (confirmed) await platform.authentication.signOut();
  return confirmed;
}

/** Account deletion: asks in the destructive style, then deletes the Firebase user. */
export async function deleteAccount(platform: Platform, t: Translate): Promise<boolean> {
  const confirmed =
    (await showDialogBox({
      isDestructive: true,
      title: t('auth.delete_prompt'),
      confirmLabel: t('auth.delete'),
    })) === true;
  // Follows the same contract as signOut: a refusal returns false without touching the account,
  // and a failed deletion rejects instead of returning.
  if (confirmed) await platform.authentication.deleteUser();
  return confirmed;
}

/** `SignInPage`: follows the authentication state (loading, failed, signed out, signed in). */
export function SignInPage(): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  const platform = useAtomValue(platformProvider);
  const auth = useAtomValue(authStateProvider);

  // Reporting sits in an effect keyed on the error state, so an unrelated re-render does not
  // report the same error again. While a reload runs with the old error still held, nothing is
  // sent; if it fails as well, the report follows once loading ends.
  useEffect(() => {
    if (auth.hasError && !auth.isLoading) void reportHandledError(auth.error);
  }, [auth.hasError, auth.isLoading, auth.error]);

  // Built once and placed in the loading, failed and signed-in bodies, so the user can still sign
  // out when the state never arrives or cannot be read.
  const signOutButton = (
    <button
      type="button"
      className="nv-raised-button"
      // A failure is not caught here: it reaches the crash reporter as an unhandled rejection.
      onClick={() => void signOut(platform, t)}
    >
      {t('auth.sign_out')}
    </button>
  );

  let body: ReactNode;
  // Only a load without an earlier value shows the spinner; a reload keeps the current body.
  if (auth.isLoading && !auth.hasValue) {
    body = (
      <div className="nv-auth-center">
        <div className="nv-auth-spinner" role="progressbar" aria-label={t('app.loading')} />
        {signOutButton}
      </div>
    );
  } else if (auth.hasError) {
    body = <div className="nv-auth-center">{signOutButton}</div>;
  } else if (!auth.value) {
    // A successful sign-in pops the page and hands the user over as its result. A null leaves the
    // page open, so the user can try again.
    body = (
      <div className="nv-auth-column">
        <h2 className="nv-auth-title">{t('auth.sign_in_up')}</h2>
        <p>{t('auth.sign_up_prompt')}</p>
        <button
          type="button"
          className="nv-auth-google"
          onClick={() =>
            void signInWithGoogle(platform).then((user) => {
              if (user) router.pop(user);
            })
          }
        >
          {Assets.images.socialNetworks.google.image({ height: 20 })}
          <span>{t('auth.sign_in_with', { 0: 'Google' })}</span>
        </button>
        <p className="nv-auth-terms">{t('auth.terms_prompt')}</p>
      </div>
    );
  } else {
    // A user without an e-mail address gets an empty text in the sentence, not "null" or
    // "undefined".
    body = (
      <div className="nv-auth-column nv-auth-signed-in">
        <p className="nv-auth-signed-in-as">
          {t('auth.signed_in_as', { 0: auth.value.email ?? '' })}
        </p>
        {signOutButton}
        <button
          type="button"
          className="nv-text-button nv-auth-delete"
          onClick={() => void deleteAccount(platform, t)}
        >
          {t('auth.delete')}
        </button>
      </div>
    );
  }

  return (
    <div className="nv-settings-subpage nv-app-bar-page" data-testid="sign-in-page">
      <header className="nv-app-bar nv-settings-bar">
        <BackButton className="nv-settings-back" label={t('auth.back')} />
        <h1 className="nv-app-bar-title">{t('auth._')}</h1>
      </header>
      {body}
    </div>
  );
}

import type { AuthUser } from '@/platform/types';
import { platformProvider } from './platform';
import { selectAsync, streamHolder } from './registry';

/** The signed-in Firebase user or none; every sign-in change replaces the value. */
export const authStateProvider = streamHolder<AuthUser | null>(
  (get, emit) => get(platformProvider).authentication.onAuthStateChanged(emit),
  'authStateProvider',
);

const pickUid = (user: AuthUser | null) => user?.uid ?? '';
/** Only the uid ("" when signed out), waited for. */
export const authUidProvider = selectAsync(authStateProvider, pickUid);

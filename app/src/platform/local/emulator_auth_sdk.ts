// The Firebase JS SDK side of the local sign-in, in its own chunk: it loads when someone signs in
// or was signed in on this device, never on the way to the first screen.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { WebAuthentication } from '../web/firebase_services';
import { EMULATOR_API_KEY, type LocalAuthConfig } from './emulator_auth';

let instances = 0;

/** The SDK's authentication instance on its own app, connected to the emulator. */
function connect(config: LocalAuthConfig, persistent: boolean): Auth | null {
  if (!config.emulatorHost || !config.projectId) return null;
  const app: FirebaseApp = initializeApp(
    {
      apiKey: EMULATOR_API_KEY,
      projectId: config.projectId,
      authDomain: `${config.projectId}.firebaseapp.com`,
    },
    `nomvera-local-auth-${++instances}`,
  );
  const auth = initializeAuth(app, {
    persistence: persistent ? [browserLocalPersistence] : [inMemoryPersistence],
  });
  connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  return auth;
}

/** The adapter over the SDK for `config`; null when no emulator runs. */
export function connectEmulator(
  config: LocalAuthConfig,
  persistent: boolean,
): WebAuthentication | null {
  const auth = connect(config, persistent);
  return auth ? new WebAuthentication(() => auth) : null;
}

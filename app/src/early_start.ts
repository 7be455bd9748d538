// The entry's first module, evaluated before the interface's libraries: starts what the device
// answers slowly and start-up will wait for, so that it runs while the rest of the code loads.
import { startOpeningKeyValueDatabase } from './platform/local/storage';

if (typeof indexedDB !== 'undefined' && import.meta.env.MODE !== 'test') {
  startOpeningKeyValueDatabase();
}

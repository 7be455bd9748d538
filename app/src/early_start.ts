// The entry's first module, evaluated before the interface's libraries: starts what the device
// answers slowly and start-up will wait for, so that it runs while the rest of the code loads.
import { startOpeningKeyValueDatabase } from './platform/local/storage';
import { windowSize } from './utils/window_size';

if (typeof indexedDB !== 'undefined' && import.meta.env.MODE !== 'test') {
  startOpeningKeyValueDatabase();
}

// The window's size is read while the page is still empty and quick to lay out; later reads take the
// kept size.
if (typeof window !== 'undefined') windowSize();

import { v4 as uuidv4 } from 'uuid';
import { platformProvider } from './platform';
import { asyncHolder } from './registry';

export const DEVICE_BOX = 'app';
export const DEVICE_UUID_KEY = 'NOMVERA_DEVICE_UUID';

/** The device identifier: generated once (version 4 UUID), kept in the box "app", set as Analytics user id. */
export const deviceProvider = asyncHolder<string>(
  async (get) => {
    const platform = get(platformProvider);
    const box = await platform.keyValueStore.openBox<string>(DEVICE_BOX);
    const stored = (await box.get(DEVICE_UUID_KEY)) ?? '';
    if (stored !== '') {
      await platform.analytics.setUserId(stored);
      return stored;
    }
    const created = uuidv4();
    await box.put(DEVICE_UUID_KEY, created);
    void platform.analytics.setUserId(created).catch(() => undefined);
    return created;
  },
  { debugLabel: 'deviceProvider' },
);

import { v4 as uuidv4, validate } from 'uuid';
import { logger } from '@/utils/logger';
import { platformProvider } from './platform';
import { asyncHolder } from './registry';

export const DEVICE_BOX = 'app';
export const DEVICE_UUID_KEY = 'NOMVERA_DEVICE_UUID';

/**
 * A stored identifier is used only when it is a UUID in its canonical text form: anything else
 * (blank, a comma or line break, characters a header cannot carry, an over-long text, a
 * non-text value) would break or garble the identity header of every request for ever.
 */
const isDeviceId = (value: unknown): value is string =>
  typeof value === 'string' && validate(value);

/** What the corrupt value was, for the log; the value itself may be long or unprintable. */
const describeStored = (value: unknown) =>
  typeof value === 'string' ? { type: 'string', length: value.length } : { type: typeof value };

/**
 * The device identifier: generated once (version 4 UUID), kept in the box "app", set as Analytics
 * user id. A stored value that is not a UUID is replaced by a new one, and the replacement logged.
 */
export const deviceProvider = asyncHolder<string>(
  async (get) => {
    const platform = get(platformProvider);
    const box = await platform.keyValueStore.openBox<unknown>(DEVICE_BOX);
    const stored = await box.get(DEVICE_UUID_KEY);
    if (isDeviceId(stored)) {
      await platform.analytics.setUserId(stored);
      return stored;
    }
    const created = uuidv4();
    await box.put(DEVICE_UUID_KEY, created);
    if (stored !== undefined && stored !== null) {
      logger.error(
        'Stored device identifier is not a UUID; replaced with a new one',
        describeStored(stored),
      );
    }
    void platform.analytics.setUserId(created).catch(() => undefined);
    return created;
  },
  { debugLabel: 'deviceProvider' },
);

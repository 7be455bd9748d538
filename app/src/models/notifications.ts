// The records of the notification endpoints: the daily messages and the push-token submission.
import { z } from 'zod';
import { decodeWith, text } from '@/utils/decoding';

export interface ScheduledMessage {
  /** Time of day as four digits, hours then minutes ("0930"). */
  readonly time: string;
  readonly message: string;
}

const scheduledMessageSchema = z
  .object({ time: text(), content: text() })
  .transform((j): ScheduledMessage => ({ time: j.time, message: j.content }));

/** The answer of "scheduledMessages": an object whose values are lists of messages (decoded on the JSON worker). */
export const decodeScheduledMessages = (json: unknown): Record<string, ScheduledMessage[]> =>
  decodeWith(z.record(z.string(), z.array(scheduledMessageSchema)), json);

export type DeviceType = 'android' | 'ios' | 'web' | 'unknown';

const deviceTypeWire: Record<DeviceType, string> = {
  android: 'ANDROID',
  ios: 'IOS',
  web: 'WEB',
  unknown: 'UNKNOWN',
};

export interface SubmitFirebaseTokenInput {
  readonly token: string;
  readonly deviceType: DeviceType;
}

export const encodeSubmitFirebaseTokenInput = (input: SubmitFirebaseTokenInput) => ({
  token: input.token,
  deviceType: deviceTypeWire[input.deviceType],
});

// The identity carried by every backend request, as request headers.

export const DeviceType = {
  android: 'ANDROID',
  ios: 'IOS',
  web: 'WEB',
  others: 'UNKNOWN',
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export interface ApiHeader {
  readonly deviceUuid: string;
  readonly appVersion: string;
  readonly firebaseId: string;
  readonly deviceType: DeviceType;
  readonly localeString: string;
  /** "" when signed out. */
  readonly firebaseUid: string;
  /** The Analytics app instance id; "" when not available. */
  readonly firebaseGid: string;
}

/** The header map: seven keys in this order. */
export function apiHeaderToJson(header: ApiHeader): Record<string, string> {
  return {
    deviceUuid: header.deviceUuid,
    appVersion: header.appVersion,
    firebaseId: header.firebaseId,
    deviceType: header.deviceType,
    language: header.localeString,
    firebaseUid: header.firebaseUid,
    firebaseGid: header.firebaseGid,
  };
}

export function apiHeaderEquals(a: ApiHeader, b: ApiHeader): boolean {
  const x = apiHeaderToJson(a);
  const y = apiHeaderToJson(b);
  return Object.keys(x).every((k) => x[k] === y[k]);
}

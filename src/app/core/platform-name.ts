/** What the platform tests read of the device. */
export interface NamedPlatform {
  platform: string | null;
}

/** True when the device reports exactly "Android". */
export function isAndroid(device: NamedPlatform): boolean {
  return device.platform === 'Android';
}

/** True when the device reports exactly "iOS". */
export function isIOS(device: NamedPlatform): boolean {
  return device.platform === 'iOS';
}

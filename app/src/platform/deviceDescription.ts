import type { DeviceDescription } from './types';

/** A browser says "web", so the team never mistakes a browser report for a phone's. */
export function webDeviceDescription(browserPlatform: string): DeviceDescription {
  return { platform: 'web', device: `web ${browserPlatform}`.trim() };
}

/** The Android build: "android" and the operating system's version text. */
export function androidDeviceDescription(osVersion: string): DeviceDescription {
  return { platform: 'android', device: `android ${osVersion}` };
}

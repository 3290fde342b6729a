/*
 * Runs the web and Android device descriptions through one table and checks the platform and text
 * each gives. The web row calls the formatter directly, while the Android row goes through its
 * adapter with a plugin reduced to `getInfo`.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { nativeDescribeDevice } from './deviceDescription.native';
import { webDeviceDescription } from './deviceDescription';

/** The Device plugin's answer on a phone: only the version text matters here. */
const androidInfo = (osVersion: string) =>
  ({ osVersion, operatingSystem: 'android' }) as DeviceInfo;

describe('the device a contact message names', () => {
  it.each([
    ['a browser', async () => webDeviceDescription('Linux x86_64'), 'web', 'web Linux x86_64'],
    [
      'an Android phone',
      () => nativeDescribeDevice({ getInfo: async () => androidInfo('14') })(),
      'android',
      'android 14',
    ],
  ])('on %s', async (_case, describeDevice, platform, device) => {
    expect(await describeDevice()).toEqual({ platform, device });
  });
});

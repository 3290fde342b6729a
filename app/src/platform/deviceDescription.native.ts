import type { DevicePlugin } from '@capacitor/device';
import { androidDeviceDescription } from './deviceDescription';
import type { DeviceDescription } from './types';

/** The operating system's version text as Android reports it ("14"). */
export function nativeDescribeDevice(
  device: Pick<DevicePlugin, 'getInfo'>,
): () => Promise<DeviceDescription> {
  return async () => androidDeviceDescription((await device.getInfo()).osVersion);
}

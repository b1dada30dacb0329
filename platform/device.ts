import * as Device from 'expo-device';

import type { DeviceInfo, DeviceModule } from './device.types';

export type { DeviceInfo } from './device.types';

export function getDeviceInfo(): DeviceInfo {
  return {
    deviceName: Device.deviceName ?? null,
    manufacturer: Device.manufacturer ?? null,
    modelName: Device.modelName ?? null,
  };
}

// the module keeps its contract
void ({ getDeviceInfo } satisfies DeviceModule);

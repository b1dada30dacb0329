import * as Device from 'expo-device';

export interface DeviceInfo {
  deviceName: string | null;
  manufacturer: string | null;
  modelName: string | null;
}

export function getDeviceInfo(): DeviceInfo {
  return {
    deviceName: Device.deviceName ?? null,
    manufacturer: Device.manufacturer ?? null,
    modelName: Device.modelName ?? null,
  };
}

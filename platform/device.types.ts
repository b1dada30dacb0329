export interface DeviceInfo {
  deviceName: string | null;
  manufacturer: string | null;
  modelName: string | null;
}

/** The phone's name, maker and model, as the sign-in names the device. */
export interface DeviceModule {
  getDeviceInfo(): DeviceInfo;
}

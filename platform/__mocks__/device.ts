export const getDeviceInfo = jest.fn(() => ({
  deviceName: 'Test Phone',
  manufacturer: 'Acme',
  modelName: 'Model 1',
}));

// Every device interface is faked once, at the platform seam; see platform/__mocks__.
jest.mock('@/platform/secure-store');
jest.mock('@/platform/kv-store');
jest.mock('@/platform/file-system');
jest.mock('@/platform/upload-part');
jest.mock('@/platform/alert');
jest.mock('@/platform/app-info');
jest.mock('@/platform/device');
jest.mock('@/platform/crypto');
jest.mock('@/platform/linking');
jest.mock('@/platform/web-browser');
jest.mock('@/platform/document-picker');
jest.mock('@/platform/audio');
jest.mock('@/platform/playable-source');
jest.mock('@/platform/keep-awake');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

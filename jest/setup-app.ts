// Every device interface is faked once, at the platform seam; see platform/__mocks__.
jest.mock('@/platform/secure-store');
jest.mock('@/platform/kv-store');
jest.mock('@/platform/file-system');
jest.mock('@/platform/upload-part');
jest.mock('@/platform/upload-task');
jest.mock('@/platform/alert');
jest.mock('@/platform/app-info');
jest.mock('@/platform/device');
jest.mock('@/platform/crypto');
jest.mock('@/platform/linking');
jest.mock('@/platform/address-fragment');
jest.mock('@/platform/web-browser');
jest.mock('@/platform/document-picker');
jest.mock('@/platform/audio');
jest.mock('@/platform/playable-source');
jest.mock('@/platform/keep-awake');
jest.mock('@/platform/audio-duration');
jest.mock('@/platform/share');
jest.mock('@/platform/share-intent');
jest.mock('@/platform/quick-actions');
jest.mock('@/platform/splash-screen');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's own fake, with the two keyboard-aware containers as named components so a
// test can tell them from a plain scroll view or view.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = require('react');
  const { ScrollView, View } = require('react-native');
  return {
    ...require('react-native-keyboard-controller/jest'),
    KeyboardAwareScrollView: function KeyboardAwareScrollView(props: object) {
      return createElement(ScrollView, props);
    },
    KeyboardAvoidingView: function KeyboardAvoidingView(props: object) {
      return createElement(View, props);
    },
  };
});

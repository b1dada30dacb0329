import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora',
  slug: 'quillora',
  version: '1.2.2',
  scheme: 'quillora',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.quillora.app', supportsTablet: true },
  android: { package: 'com.quillora.app' },
  web: { output: 'single', bundler: 'metro', name: 'Quillora' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    ['expo-audio', { microphonePermission: 'Quillora records your voice memos.' }],
    'expo-web-browser',
    'expo-splash-screen',
    'expo-font',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: process.env.QUILLORA_API_BASE_URL || undefined,
    environment: process.env.QUILLORA_ENV || undefined,
    // Named in the terms of service and the privacy policy; unset values show neutral placeholders.
    legal: {
      operatorName: process.env.QUILLORA_OPERATOR_NAME || undefined,
      operatorAddress: process.env.QUILLORA_OPERATOR_ADDRESS || undefined,
      contactEmail: process.env.QUILLORA_OPERATOR_EMAIL || undefined,
      jurisdiction: process.env.QUILLORA_OPERATOR_JURISDICTION || undefined,
    },
  },
});

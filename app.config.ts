import type { ConfigContext, ExpoConfig } from 'expo/config';

const VERSION = '1.2.2';
// The store build numbers follow the version (1.2.2 -> 10202), so a new version always gets a higher one.
const BUILD_NUMBER = VERSION.split('.').reduce((code, part) => code * 100 + Number(part), 0);

// Added by the template or by plugins, and used by nothing in the app: files stay in its own
// directories, picked files come through the system picker, and nothing vibrates or draws over
// other apps.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const ICON_BLUE = '#1540ff';

// The same default as the backend's own limit on an upload.
const DEFAULT_UPLOAD_LIMIT_MB = 50;
const uploadLimitMb = Number(process.env.QUILLORA_UPLOAD_LIMIT_MB) || DEFAULT_UPLOAD_LIMIT_MB;

// Other apps share voice messages and recordings in; only audio, and of several only the
// first is taken. iOS matches on the content's type, so any audio format is offered.
const IOS_AUDIO_ACTIVATION_RULE =
  'SUBQUERY (extensionItems, $extensionItem, SUBQUERY ($extensionItem.attachments, $attachment, ' +
  'ANY $attachment.registeredTypeIdentifiers UTI-CONFORMS-TO "public.audio").@count >= 1).@count >= 1';

// Shown on the app icon's menu; the id is what the app receives when it is pressed.
const NEW_RECORDING_ACTION = {
  id: 'new-recording',
  title: 'New recording',
  icon: 'symbol:mic',
};

// Build settings come from the environment at build time and reach the app through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora',
  slug: 'quillora',
  version: VERSION,
  scheme: 'quillora',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.quillora.app',
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: true,
  },
  android: {
    package: 'com.quillora.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: ICON_BLUE,
    },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: { output: 'single', bundler: 'metro', name: 'Quillora' },
  plugins: [
    ['expo-router', { root: './routes' }],
    // Nothing asks for biometrics, so iOS gets no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-audio',
      {
        microphonePermission: 'Quillora records your voice memos.',
        // A memo keeps recording with the screen locked; nothing plays in the background.
        enableBackgroundRecording: true,
        enableBackgroundPlayback: false,
      },
    ],
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { image: './assets/images/splash-icon.png', backgroundColor: '#121212' },
      },
    ],
    'expo-font',
    [
      'expo-share-intent',
      {
        iosActivationRules: IOS_AUDIO_ACTIVATION_RULE,
        iosShareExtensionName: 'Quillora Share',
        // the plugin writes any MIME type given, though its own types list no audio filter
        androidIntentFilters: ['audio/*'],
        androidMultiIntentFilters: ['audio/*'],
      },
    ],
    // iOS reads its actions from Info.plist; Android's are set by the app at each start.
    ['expo-quick-actions', { iosActions: [NEW_RECORDING_ACTION] }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: process.env.QUILLORA_API_BASE_URL || undefined,
    environment: process.env.QUILLORA_ENV || undefined,
    uploadLimitMb,
    // Named in the terms of service and the privacy policy; unset values show neutral placeholders.
    legal: {
      operatorName: process.env.QUILLORA_OPERATOR_NAME || undefined,
      operatorAddress: process.env.QUILLORA_OPERATOR_ADDRESS || undefined,
      contactEmail: process.env.QUILLORA_OPERATOR_EMAIL || undefined,
      jurisdiction: process.env.QUILLORA_OPERATOR_JURISDICTION || undefined,
    },
  },
});

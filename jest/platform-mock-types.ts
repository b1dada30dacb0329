// tsc fails here when a jest mock of a platform module no longer fits where the module is used.
type Fits<Real, Mock extends Real> = [Real, Mock];

export type PlatformMocksFit = [
  Fits<
    typeof import('@/platform/address-fragment'),
    typeof import('@/platform/__mocks__/address-fragment')
  >,
  Fits<typeof import('@/platform/alert'), typeof import('@/platform/__mocks__/alert')>,
  Fits<typeof import('@/platform/app-info'), typeof import('@/platform/__mocks__/app-info')>,
  Fits<typeof import('@/platform/audio'), typeof import('@/platform/__mocks__/audio')>,
  Fits<
    typeof import('@/platform/audio-duration'),
    typeof import('@/platform/__mocks__/audio-duration')
  >,
  Fits<typeof import('@/platform/crypto'), typeof import('@/platform/__mocks__/crypto')>,
  Fits<typeof import('@/platform/device'), typeof import('@/platform/__mocks__/device')>,
  Fits<
    typeof import('@/platform/document-picker'),
    typeof import('@/platform/__mocks__/document-picker')
  >,
  Fits<typeof import('@/platform/file-system'), typeof import('@/platform/__mocks__/file-system')>,
  Fits<typeof import('@/platform/keep-awake'), typeof import('@/platform/__mocks__/keep-awake')>,
  Fits<typeof import('@/platform/kv-store'), typeof import('@/platform/__mocks__/kv-store')>,
  Fits<typeof import('@/platform/linking'), typeof import('@/platform/__mocks__/linking')>,
  Fits<
    typeof import('@/platform/playable-source'),
    typeof import('@/platform/__mocks__/playable-source')
  >,
  Fits<
    typeof import('@/platform/secure-store'),
    typeof import('@/platform/__mocks__/secure-store')
  >,
  Fits<
    typeof import('@/platform/quick-actions'),
    typeof import('@/platform/__mocks__/quick-actions')
  >,
  Fits<typeof import('@/platform/share'), typeof import('@/platform/__mocks__/share')>,
  Fits<
    typeof import('@/platform/share-intent'),
    typeof import('@/platform/__mocks__/share-intent')
  >,
  Fits<
    typeof import('@/platform/splash-screen'),
    typeof import('@/platform/__mocks__/splash-screen')
  >,
  Fits<typeof import('@/platform/upload-part'), typeof import('@/platform/__mocks__/upload-part')>,
  Fits<typeof import('@/platform/upload-task'), typeof import('@/platform/__mocks__/upload-task')>,
  Fits<typeof import('@/platform/web-browser'), typeof import('@/platform/__mocks__/web-browser')>,
  Fits<typeof import('@/components/toast'), typeof import('@/components/__mocks__/toast')>,
];

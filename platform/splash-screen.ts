import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenModule } from './splash-screen.types';

// a screen that cannot be held or hidden any more is simply shown as it is
export const splashScreen: SplashScreenModule = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};

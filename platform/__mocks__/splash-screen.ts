import type { SplashScreenModule } from '../splash-screen.types';

export const splashScreen: SplashScreenModule = {
  keep: jest.fn(),
  hide: jest.fn(),
};

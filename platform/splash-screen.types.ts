/** The launch screen: kept up while the app starts, then let go. Never throws or waits. */
export interface SplashScreenModule {
  /** Keeps the launch screen up past the first frame. */
  keep(): void;
  /** Lets it go; again later does nothing. */
  hide(): void;
}

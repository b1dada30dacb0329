export interface BuildSettings {
  apiBaseUrl?: string;
  environment?: string;
  /** The largest audio file the backend takes, in MB. */
  uploadLimitMb?: number;
}

/** Who runs the service, as the legal documents name it; set per build in app.config.ts `extra.legal`. */
export interface LegalOperator {
  name: string;
  address: string;
  contactEmail: string;
  jurisdiction: string;
}

/** What the build and the running app say about themselves. */
export interface AppInfoModule {
  /** The build settings baked into app.config.ts `extra`. */
  getBuildSettings(): BuildSettings;
  getLegalOperator(): LegalOperator;
  /** The running app's identifier (bundle id / package name); null on the web. */
  getApplicationId(): string | null;
  getAppVersion(): string;
  platformName: 'ios' | 'android' | 'web';
}

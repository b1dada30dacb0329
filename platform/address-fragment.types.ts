/**
 * Sign-in values that a web return address carries after "#" (`code` or `token`, `state`,
 * `device_id`, `device_name`): no request carries a fragment, so they stay out of access logs and Referer
 * headers. Phone links carry them in the query and have no fragment to read.
 */
export interface AddressFragmentApi {
  /** The values the page was opened with, already taken off the address bar; null when none. */
  signInFragment(): Record<string, string> | null;
  /** Drops the values once they have been acted on, so no later screen of this run reuses them. */
  forgetSignInFragment(): void;
  /**
   * Runs `run` with the values back on the address, then takes them off again; for the
   * sign-in popup, which hands its own address to the window that opened it.
   */
  withSignInFragment<T>(run: () => T): T;
}

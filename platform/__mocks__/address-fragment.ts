import type { AddressFragmentApi } from '../address-fragment.types';

/** What the page's address carried after "#"; tests set it before opening the token screen. */
export const fragmentValues: { current: Record<string, string> | null } = { current: null };

export const addressFragment: AddressFragmentApi = {
  signInFragment: jest.fn(() => (fragmentValues.current ? { ...fragmentValues.current } : null)),
  forgetSignInFragment: jest.fn(() => {
    fragmentValues.current = null;
  }),
  withSignInFragment: jest.fn((run) => run()),
};

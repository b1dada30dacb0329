import type { AddressFragmentApi } from './address-fragment.types';

// Phone links carry their values in the query; there is no fragment to read.
export const addressFragment: AddressFragmentApi = {
  signInFragment: () => null,
  forgetSignInFragment: () => {},
  withSignInFragment: (run) => run(),
};

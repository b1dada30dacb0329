/** @jest-environment jsdom */
import type { AddressFragmentApi } from './address-fragment.types';

const mockCompleteAuthSession = jest.fn(() => window.location.href);
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: () => mockCompleteAuthSession() }));
// The browser-session wrapper imports the phone module name; here it gets the web twin.
jest.mock('./address-fragment', () => jest.requireActual('./address-fragment.web'));

// Loads the module as a page opened at `address` would.
function openPage(address: string, early?: string): AddressFragmentApi {
  window.history.replaceState(null, '', address);
  const holder = window as unknown as Record<string, unknown>;
  if (early !== undefined) holder.__quilloraSignInFragment = early;
  let api: AddressFragmentApi | undefined;
  jest.isolateModules(() => {
    api = (require('./address-fragment.web') as typeof import('./address-fragment.web'))
      .addressFragment;
  });
  return api!;
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__quilloraSignInFragment;
  mockCompleteAuthSession.mockClear();
});

describe('sign-in values in the address fragment', () => {
  it('takes a token fragment off the address bar and keeps its values', () => {
    const api = openPage('/login-with-token?x=1#token=a%2Bb%3D&state=s1&device_name=Ana%20phone');
    expect(window.location.href).toBe('http://localhost/login-with-token?x=1');
    expect(api.signInFragment()).toEqual({ token: 'a+b=', state: 's1', device_name: 'Ana phone' });
    api.forgetSignInFragment();
    expect(api.signInFragment()).toBeNull();
  });

  it("uses what the page's first script took off before anything loaded", () => {
    const api = openPage('/login-with-token', '#token=early&state=s');
    expect(api.signInFragment()).toEqual({ token: 'early', state: 's' });
    expect((window as unknown as Record<string, unknown>).__quilloraSignInFragment).toBeUndefined();
  });

  it.each([
    ['no fragment', '/login-with-token'],
    ['another fragment', '/notes#section-2'],
    ['a fragment without a token', '/login-with-token#state=s'],
  ])('leaves %s alone', (_case, address) => {
    const api = openPage(address);
    expect(api.signInFragment()).toBeNull();
    expect(window.location.pathname + window.location.hash).toBe(address);
  });

  it('keeps a malformed escape as it stands', () => {
    expect(openPage('/login-with-token#token=50%zz').signInFragment()).toEqual({ token: '50%zz' });
  });

  it('puts the fragment back only while the sign-in popup hands its address over', () => {
    const api = openPage('/login-with-token#token=t&state=s');
    const seen = api.withSignInFragment(() => window.location.href);
    expect(seen).toBe('http://localhost/login-with-token#token=t&state=s');
    expect(window.location.href).toBe('http://localhost/login-with-token');
  });

  it("the browser-session wrapper hands the popup's full return address over", () => {
    window.history.replaceState(null, '', '/login-with-token#token=t&state=s');
    jest.isolateModules(() => {
      jest.requireActual('./web-browser');
    });
    expect(mockCompleteAuthSession).toHaveReturnedWith(
      'http://localhost/login-with-token#token=t&state=s',
    );
    expect(window.location.href).toBe('http://localhost/login-with-token');
  });
});

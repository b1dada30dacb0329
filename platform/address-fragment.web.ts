import type { AddressFragmentApi } from './address-fragment.types';

// The web page's first script (public/index.html) takes a token fragment off the address bar
// before anything loads and leaves it here.
const EARLY_KEY = '__quilloraSignInFragment';
const TOKEN_FRAGMENT = /^#(?:.*&)?(?:code|token)=/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function addressWithout(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function capture(): string | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_KEY];
  if (typeof early === 'string') {
    delete holder[EARLY_KEY];
    return TOKEN_FRAGMENT.test(early) ? early : null;
  }
  // A page without the early script: take it off here, still before any screen runs.
  const hash = window.location.hash;
  if (!TOKEN_FRAGMENT.test(hash)) return null;
  window.history.replaceState(window.history.state, '', addressWithout());
  return hash;
}

function parse(fragment: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of fragment.slice(1).split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const key = decode(pair.slice(0, at));
    if (!(key in values)) values[key] = decode(pair.slice(at + 1));
  }
  return values;
}

let fragment = capture();

export const addressFragment: AddressFragmentApi = {
  signInFragment: () => (fragment ? parse(fragment) : null),
  forgetSignInFragment: () => {
    fragment = null;
  },
  withSignInFragment(run) {
    if (!fragment) return run();
    const bare = addressWithout();
    window.history.replaceState(window.history.state, '', `${bare}${fragment}`);
    try {
      return run();
    } finally {
      window.history.replaceState(window.history.state, '', bare);
    }
  },
};

// Whether a token link may sign in, asking the user about links the app did not ask for.
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { revokeToken } from '@/services/session';
import {
  claimTokenLink,
  consumeAuthState,
  exchangeSignInCode,
  lookUpLinkAccount,
  resolveLinkToken,
  type LinkOutcome,
  type TokenLink,
} from '@/services/sign-in';

export const CONFIRM_LINK_TITLE = 'Sign in with the account from this link?';
export const TOKEN_LOGIN_FAILED_MESSAGE = 'Login failed with token. Please try again.';

export const confirmLinkTitle = (email?: string) =>
  email ? `Sign in as ${email}?` : CONFIRM_LINK_TITLE;

/** Asks, in a modal alert, whether to sign in with the account of a link. */
export function confirmTokenLink(email?: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      confirmLinkTitle(email),
      undefined,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Sign in', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

export type LinkDecision =
  /** Sign in with `token`, then call `finish` with how it went. */
  | {
      kind: 'go';
      token: string | Record<string, unknown>;
      finish: (outcome: LinkOutcome) => void;
    }
  /** Another handler has this link; it ends as `outcome` says. */
  | { kind: 'duplicate'; outcome: Promise<LinkOutcome> }
  /** The user said no. */
  | { kind: 'cancelled' }
  /** The backend refused the link's token: show the failure, store nothing. */
  | { kind: 'refused' };

/**
 * A link carrying the state of our own Google sign-in goes on at once; any other only once
 * the user agrees, after the backend has said whose account it is. A code is traded for its
 * token first, which also names the account; "Cancel" then ends that token's session. A
 * second copy of a link being handled follows the first.
 */
export async function decideTokenLink(
  link: Pick<TokenLink, 'token' | 'code' | 'state'>,
): Promise<LinkDecision> {
  const claim = claimTokenLink(link);
  if (!claim.first) return { kind: 'duplicate', outcome: claim.outcome };
  try {
    const own = await consumeAuthState(link.state);
    let token: string | Record<string, unknown>;
    let email: string | undefined;
    if (link.code) {
      const traded = await exchangeSignInCode(link.code);
      if (traded.kind !== 'token') {
        log.warn('The backend refused the code of a sign-in link');
        claim.finish('failed');
        return { kind: 'refused' };
      }
      token = traded.token;
      email = traded.email;
    } else {
      token = resolveLinkToken(link.token ?? '').token;
      if (!own) {
        const account = await lookUpLinkAccount(link.token ?? '');
        if (account.kind === 'refused') {
          log.warn('The backend refused the token of a sign-in link');
          claim.finish('failed');
          return { kind: 'refused' };
        }
        email = account.kind === 'account' ? account.email : undefined;
      }
    }
    if (own) return { kind: 'go', token, finish: claim.finish };
    const agreed = await confirmTokenLink(email);
    if (!agreed) {
      if (link.code && typeof token === 'string') void revokeToken(token);
      claim.finish('cancelled');
      return { kind: 'cancelled' };
    }
    return { kind: 'go', token, finish: claim.finish };
  } catch (error) {
    // a copy of the link waits on this one: it must learn the end, not wait for ever
    claim.finish('failed');
    throw error;
  }
}

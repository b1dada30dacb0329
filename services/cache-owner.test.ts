import { CACHE_OWNER_KEY, claimCacheFor, hasOwnLocalData, recordCacheOwner } from './cache-owner';

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { secureValues } = jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>(
  '@/platform/secure-store',
);
const { kvValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

const NOTES_FILE = 'file:///documents/cached_notes.json';
const NOTE = { id: '1', name: 'n', text: 't', creation_date: 0, type: 'note', tags: [], cached_at: 0 };

beforeEach(() => {
  files.clear();
  secureValues.clear();
  kvValues.clear();
  files.set(NOTES_FILE, JSON.stringify([NOTE]));
});

const owner = () => kvValues.get(CACHE_OWNER_KEY) ?? null;

describe('whose offline copy this is', () => {
  it('names the signed-in account once a load is written', async () => {
    secureValues.set('account_id', '7');
    await recordCacheOwner();
    expect(owner()).toBe('7');
  });

  it.each<[string | null, string | null, boolean]>([
    ['7', '7', true],
    ['7', '8', false],
    ['7', null, false],
    // a copy written before copies named their account
    [null, '8', true],
  ])('a copy of %p opens offline mode for account %p: %p', async (copyOf, account, opens) => {
    if (copyOf !== null) kvValues.set(CACHE_OWNER_KEY, copyOf);
    if (account !== null) secureValues.set('account_id', account);
    expect(await hasOwnLocalData()).toBe(opens);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['the same account', '7', true, true],
    ['another account', '8', false, false],
    ['an unnamed copy at a start-up check', null, false, true],
    ['an unnamed copy at a new sign-in', null, true, false],
  ])('a sign-in of account 7 over %s keeps it: %p', async (_case, copyOf, newSignIn, kept) => {
    if (copyOf !== null) kvValues.set(CACHE_OWNER_KEY, copyOf);
    await claimCacheFor('7', newSignIn);
    expect(files.has(NOTES_FILE)).toBe(kept);
    if (!kept) expect(owner()).toBeNull();
  });
});

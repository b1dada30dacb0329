import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { createUser, heldStill, screenshot, sharedBrowser, state } from './support';

// Signed out, with onboarding already done, so the app opens on the sign-in screen.
async function openSignedOut(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // The app theme is a device setting of its own, stored where the app keeps it. (A plain
  // argument: the script is sent as text, so it must not need any compiled helper.)
  await context.addInitScript((theme: string) => {
    localStorage.setItem('quillora.secure.onboarding_completed', 'true');
    if (theme) localStorage.setItem('@quillora_theme', theme);
  }, options.colorScheme ?? '');
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const keep = (line: string) => consoleLines.push(line);
  page.on('console', (message) => keep(message.text()));
  context.on('page', (other) => other.on('console', (message) => keep(message.text())));
  await page.goto(`${state.webUrl}${options.path ?? '/login'}`);
  return { context, page, consoleLines };
}

async function expectMainTabs(page: Page) {
  await shown(page.getByText('Settings', { exact: true }))
    .first()
    .waitFor({ timeout: 20000 });
  await shown(page.getByText('Styles', { exact: true }))
    .first()
    .waitFor();
  expect(new URL(page.url()).pathname).not.toMatch(/login|signup/);
}

// Screens lower in the stack stay in the page, hidden: act only on what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });

const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quillora.secure.token'));

describe('sign-in screens', () => {
  const browser = sharedBrowser();

  it('signs up, then logs in through the form into the main tabs', async () => {
    const { page, context, consoleLines } = await openSignedOut(browser());
    await shown(page.getByText("Don't have an account yet? Sign up")).click();
    await shown(page.getByPlaceholder('Confirm password')).waitFor();

    const email = `signup-${Date.now()}@example.test`;
    const password = 'a long pass phrase';
    await shown(page.getByPlaceholder('Email')).fill(email);
    await shown(page.getByPlaceholder('Password', { exact: true })).fill(password);
    await shown(page.getByPlaceholder('Confirm password')).fill(password);
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await page
      .getByText('Please accept the Terms of Service and Privacy Policy to continue')
      .waitFor();
    await shown(page.getByRole('button', { name: 'OK' })).click();

    await shown(page.getByRole('checkbox')).click();
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await shown(page.getByText('Account created successfully')).waitFor();
    await shown(page.getByText('You can now log in')).waitFor();
    expect(await storedToken(page)).toBeNull();
    await shown(page.getByRole('button', { name: 'OK' })).click();

    await shown(page.getByRole('button', { name: 'Log in', exact: true })).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await shown(page.getByPlaceholder('Email')).fill(email);
    await shown(page.getByPlaceholder('Password')).fill(password);
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    await expectMainTabs(page);
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    expect(consoleLines.join('\n')).not.toContain(token!);
    expect(consoleLines.join('\n')).not.toContain(password);
    await context.close();
  });

  it('shows the alert for a wrong password', async () => {
    const user = await createUser();
    const { page, context } = await openSignedOut(browser());
    await shown(page.getByPlaceholder('Email')).fill(user.email);
    await shown(page.getByPlaceholder('Password')).fill('not the password');
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    await shown(page.getByText('Incorrect credentials or connection problem')).waitFor();
    await shown(page.getByRole('button', { name: 'OK' })).click();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storedToken(page)).toBeNull();
    await context.close();
  });

  it('signs in with Google through the development page and returns with the state', async () => {
    const { page, context, consoleLines } = await openSignedOut(browser());
    await shown(page.getByRole('button', { name: 'Log in with Google' })).waitFor();
    const popupPromise = page.waitForEvent('popup');
    await shown(page.getByRole('button', { name: 'Log in with Google' })).click();
    const popup = await popupPromise;
    await popup.waitForURL(/\/auth\/google\/redirect/, { timeout: 15000 }).catch(() => {
      throw new Error(`the popup opened ${popup.url()}`);
    });

    const opened = new URL(popup.url());
    expect(opened.pathname).toBe('/auth/google/redirect');
    const sentState = opened.searchParams.get('state')!;
    expect(sentState).toMatch(/^[0-9a-f]{32,}$/);
    expect(opened.searchParams.get('return_to')).toBe(`${state.webUrl}/login-with-token`);
    expect(opened.searchParams.get('device_id')).toMatch(/^[0-9a-f]{36}$/);

    // The development page stands in for Google: an e-mail signs in.
    const redirected = popup.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/auth/google/redirect',
    );
    await shown(popup.getByLabel('E-mail')).fill(`google-${Date.now()}@example.test`);
    await shown(popup.getByRole('button', { name: 'Continue' })).click();
    const exchanges: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/auth/exchange') exchanges.push(request.url());
    });
    popup.on('request', (request) => {
      if (new URL(request.url()).pathname === '/auth/exchange') exchanges.push(request.url());
    });
    const location = new URL((await redirected).headers().location, state.webUrl);
    // a web page gets a one-time code after "#", never a token, never in the query
    expect(location.pathname).toBe('/login-with-token');
    expect(location.search).toBe('');
    const back = new URLSearchParams(location.hash.slice(1));
    expect(back.get('state')).toBe(sentState);
    expect(back.has('token')).toBe(false);
    const code = back.get('code')!;
    expect(code).toMatch(/^[0-9a-f]{64}$/);

    await expectMainTabs(page);
    // The app closes the popup once it has the address back.
    if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 10000 });
    expect(popup.isClosed()).toBe(true);
    const token = await storedToken(page);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // traded once, by the window that opened the popup
    expect(exchanges).toHaveLength(1);
    expect(
      await page.evaluate(() => localStorage.getItem('quillora.secure.auth_state')),
    ).toBeNull();
    const log = consoleLines.join('\n');
    expect(log).not.toContain(token!);
    expect(log).not.toContain(code);
    expect(log).not.toContain(sentState);

    // What the browser library leaves when the opening window closes before the popup: gone
    // with the sign-out.
    await page.evaluate(() => {
      localStorage.setItem('ExpoWebBrowser_OriginUrl_http://localhost', 'back');
      localStorage.setItem('ExpoWebBrowserRedirectHandle', 'left behind');
    });
    await page.getByTestId('tab-settings').click();
    await shown(page.getByText('Logout', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).waitFor();
    const libraryKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('ExpoWebBrowser')),
    );
    expect(libraryKeys).toEqual([]);
    await context.close();
  });

  it('asks before signing in from a hand-typed token link', async () => {
    const user = await createUser();
    const { page, context, consoleLines } = await openSignedOut(browser(), {
      path: `/login-with-token?token=${encodeURIComponent(user.token)}&device_id=typed-device`,
    });
    await heldStill(shown(page.getByText(`Sign in as ${user.email}?`)));
    await screenshot(page, 'token-link-ask');
    await shown(page.getByRole('button', { name: 'Cancel' })).click();
    await page.waitForURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.device_id'))).toBeNull();

    await page.goto(
      `${state.webUrl}/login-with-token?token=${encodeURIComponent(user.token)}&device_id=typed-device`,
    );
    await shown(page.getByText(`Sign in as ${user.email}?`)).waitFor();
    await shown(page.getByRole('button', { name: 'Sign in' })).click();
    await expectMainTabs(page);
    expect(await storedToken(page)).toBe(user.token);
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.device_id'))).toBe(
      'typed-device',
    );
    expect(consoleLines.join('\n')).not.toContain(user.token);
    await context.close();
  });

  it("takes a web return's token from the fragment, off the address bar, with no Referer sent", async () => {
    const user = await createUser();
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('quillora.secure.onboarding_completed', 'true');
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const referers: { url: string; referer: string }[] = [];
    const addresses: string[] = [];
    page.on('request', (request) => {
      addresses.push(request.url());
      void request.headerValue('referer').then((referer) => {
        if (referer) referers.push({ url: request.url(), referer });
      });
    });

    await page.goto(
      `${state.webUrl}/login-with-token#token=${encodeURIComponent(user.token)}&device_id=web-device`,
    );
    // gone from the address bar before the app has even drawn its first screen
    expect(page.url()).toBe(`${state.webUrl}/login-with-token`);
    await shown(page.getByText(`Sign in as ${user.email}?`)).waitFor();
    expect(await page.evaluate(() => window.location.href)).not.toContain(user.token);
    await heldStill(shown(page.getByText(`Sign in as ${user.email}?`)));
    await screenshot(page, 'token-link-ask-email');
    await shown(page.getByRole('button', { name: 'Sign in' })).click();
    await expectMainTabs(page);
    expect(await storedToken(page)).toBe(user.token);
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.device_id'))).toBe(
      'web-device',
    );

    // The backend never learns the page's address. (Chromium still names the bare page address
    // on the app's own CSS loads, its fonts, whatever the page's policy says.)
    expect(referers.filter(({ url }) => url.startsWith(state.apiUrl))).toEqual([]);
    expect(
      referers.filter(
        ({ url, referer }) =>
          !url.startsWith(state.webUrl) || referer !== `${state.webUrl}/login-with-token`,
      ),
    ).toEqual([]);
    expect(addresses.some((address) => address.startsWith(state.apiUrl))).toBe(true);
    expect(addresses.filter((address) => address.includes(user.token))).toEqual([]);
    expect(consoleLines.join('\n')).not.toContain(user.token);
    await context.close();
  });

  it('refuses a link whose token the backend refuses, storing nothing', async () => {
    const { page, context } = await openSignedOut(browser(), {
      path: '/login-with-token?token=not-a-token-of-ours&device_id=typed-device',
    });
    await shown(page.getByText('Login failed with token. Please try again.')).waitFor();
    await shown(page.getByText('Redirecting to login page in 5 seconds...')).waitFor();
    expect(await page.getByText('Sign in', { exact: true }).count()).toBe(0);
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).waitFor({
      timeout: 10000,
    });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storedToken(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.device_id'))).toBeNull();
    await context.close();
  });

  it('shows why the backend refuses a new account', async () => {
    const { page, context } = await openSignedOut(browser(), { path: '/signup' });
    await shown(page.getByPlaceholder('Email')).fill('not-an-address');
    await shown(page.getByPlaceholder('Password', { exact: true })).fill('a long pass phrase');
    await shown(page.getByPlaceholder('Confirm password')).fill('a long pass phrase');
    await shown(page.getByRole('checkbox')).click();
    await shown(page.getByRole('button', { name: 'Create account' })).click();
    await shown(page.getByText('A valid e-mail address is required')).waitFor();
    await shown(page.getByRole('button', { name: 'OK' })).click();
    expect(new URL(page.url()).pathname).toBe('/signup');
    await context.close();
  });

  it.each(['light', 'dark'] as const)('looks right in the %s theme', async (colorScheme) => {
    const { page, context } = await openSignedOut(browser(), { colorScheme });
    await heldStill(shown(page.getByRole('button', { name: 'Log in with Google' })));
    await screenshot(page, `login-${colorScheme}`);
    await shown(page.getByText("Don't have an account yet? Sign up")).click();
    await shown(page.getByPlaceholder('Confirm password')).waitFor();
    await shown(page.getByRole('checkbox')).click();
    const ticked = shown(page.locator('[role="checkbox"][aria-checked="true"]'));
    await heldStill(ticked);
    await screenshot(page, `signup-${colorScheme}`);
    await context.close();
  });
});

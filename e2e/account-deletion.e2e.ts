import { backend, openSignedInTabs, screenshot, sharedBrowser, state, uploadItem } from './support';

describe('account deletion', () => {
  const browser = sharedBrowser();

  it('erases the account after its password, forgets it here and lands on sign-in', async () => {
    const { page, context, user } = await openSignedInTabs(browser());
    await uploadItem(user, 'note');
    await page.getByTestId('tab-settings').click();
    await page.getByText('User Settings').waitFor();

    await page.getByTestId('delete-account').click();
    await page.getByText('Delete your account?').waitFor();
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('not the password');
    await page.getByTestId('confirm-delete-account').click();
    await page.getByText('Incorrect password').waitFor();
    await screenshot(page, 'delete-account-dialog');
    expect((await backend<{ notes?: unknown[] }>(user, 'GET', '/fetch_notes')).notes).toHaveLength(1);

    await password.fill(user.password);
    // Enter submits as the button does
    const erased = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/delete_account' && response.ok(),
    );
    await password.press('Enter');
    await erased;
    await page.getByText('Account deleted').waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('quillora.secure.token'),
      onboarding: localStorage.getItem('quillora.secure.onboarding_completed'),
    }));
    expect(stored).toEqual({ token: null, onboarding: 'true' });
    const reused = await fetch(`${state.apiUrl}/user_info`, { headers: { Token: user.token } });
    expect(reused.status).toBe(401);
    const again = await fetch(`${state.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    expect(again.status).toBe(401);
    await context.close();
  });
});

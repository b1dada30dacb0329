import { openSignedInTabs, sharedBrowser, state } from './support';

describe('a session the backend ends', () => {
  const browser = sharedBrowser();

  it('shows the sign-in screen with the reason at the next request, without a reload', async () => {
    const { page, context, user } = await openSignedInTabs(browser());
    // the session ends elsewhere (another device's logout, an idle lifetime run out)
    const revoked = await fetch(`${state.apiUrl}/logout`, {
      method: 'POST',
      headers: { Token: user.token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(revoked.status).toBe(200);

    const refused = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/fetch_notes' && response.status() === 401,
    );
    await page.getByTestId('tab-notes').click();
    await refused;
    await page.getByText('Your session has expired. Please sign in again.').waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.token'))).toBeNull();
    await context.close();
  });
});

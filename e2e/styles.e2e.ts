import type { Browser, Page } from 'playwright-core';

import { heldStill, openSignedIn, screenshot, sharedBrowser, state } from './support';

async function openStyles(browser: Browser, colorScheme: 'light' | 'dark' = 'light') {
  const journey = await openSignedIn(browser, { colorScheme, path: '/custom' });
  if (colorScheme === 'dark') {
    await journey.page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await journey.page.reload();
  }
  await journey.page.getByText('Transcription styles').waitFor({ timeout: 20000 });
  await journey.page.getByText('Built-in styles').waitFor();
  return journey;
}

const card = (page: Page, name: string) => page.getByText(name, { exact: true });

describe('Styles tab', () => {
  const browser = sharedBrowser();

  it('creates, edits and deletes a custom style', async () => {
    const { page, context } = await openStyles(browser());
    for (const name of ['Note', 'Transcript', 'To-Do List', 'Prompt']) {
      await card(page, name).waitFor();
    }

    await page.getByRole('button', { name: 'Add style' }).click();
    await page.getByText('Create style').waitFor();
    await page.getByPlaceholder('Style name *').fill('Meeting minutes');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please fill in all required fields').waitFor();
    await page.getByPlaceholder('Prompt *').fill('Summarise the meeting as minutes.');
    await page.getByPlaceholder('Description').fill('Decisions and owners');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Style created successfully').waitFor();
    await card(page, 'Meeting minutes').waitFor();
    await page.getByText('Decisions and owners').waitFor();
    await screenshot(page, 'styles-created');

    await page.getByRole('button', { name: 'Edit style' }).click();
    await page.getByText('Edit style', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Style name *').inputValue()).toBe('Meeting minutes');
    await page.getByPlaceholder('Style name *').fill('Board minutes');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Style updated successfully').waitFor();
    await card(page, 'Board minutes').waitFor();
    expect(await card(page, 'Meeting minutes').count()).toBe(0);

    // The change is on the backend: a reload shows it.
    await page.reload();
    await card(page, 'Board minutes').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Delete style' }).click();
    await page.getByText('Do you really want to delete this style?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await card(page, 'Board minutes').waitFor();
    await page.getByRole('button', { name: 'Delete style' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Style deleted successfully').waitFor();
    await card(page, 'Board minutes').waitFor({ state: 'detached' });
    await context.close();
  });

  it.each(['light', 'dark'] as const)('looks right in the %s theme', async (colorScheme) => {
    const { page, context, user } = await openStyles(browser(), colorScheme);
    // One custom style with the default badge, made straight on the backend.
    const made = await fetch(`${state.apiUrl}/custom_styles`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: user.token },
      body: JSON.stringify({
        name: 'Poem',
        description: 'Short rhyming lines',
        prompt: 'Write a poem',
      }),
    });
    expect(made.ok).toBe(true);
    await page.reload();
    await card(page, 'Poem').waitFor({ timeout: 20000 });
    await heldStill(card(page, 'Poem'));
    await screenshot(page, `styles-${colorScheme}`);
    await page.getByRole('button', { name: 'Add style' }).click();
    await page.getByText('Create style').waitFor();
    await heldStill(page.getByText('Create style'));
    await screenshot(page, `styles-form-${colorScheme}`);
    await context.close();
  });
});

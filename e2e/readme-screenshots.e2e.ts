/*
 * Draws the app's main screens once in the light theme and once in the dark, and writes each as a
 * PNG named after screen and theme, such as login-dark.png. Before every picture settle waits for
 * the page to come to rest, then shoot saves it. The signed-in run first creates a user with a
 * note and a to-do list through the backend, so that those screens have content to show.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { backend, createUser, heldStill, openApp, openSignedIn, sharedBrowser, uploadItem } from './support';

// The README shows these; `npm run screenshots` draws them anew from the real app.
const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function settle(page: Page, text?: string): Promise<void> {
  if (text) await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  // Checked last, because content that loads until the network goes idle can still move the text.
  if (text) await heldStill(page.getByText(text, { exact: true }));
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

describe.each(['light', 'dark'] as const)('main screens in the %s theme', (theme) => {
  const browser = sharedBrowser();

  it('draws the sign-in screen', async () => {
    const { context, page } = await openApp(browser(), { path: '/login' });
    // An init script runs only on later page loads, so the page that openApp has already loaded
    // needs the reload below to pick up these values.
    await context.addInitScript((name: string) => {
      localStorage.setItem('quillora.secure.onboarding_completed', 'true');
      localStorage.setItem('@quillora_theme', name);
    }, theme);
    await page.reload();
    await settle(page, 'Log in');
    await shoot(page, `login-${theme}`);
    await context.close();
  });

  it('draws the signed-in screens', async () => {
    const user = await createUser();
    const noteId = await uploadItem(user, 'note');
    await backend(user, 'POST', '/update_note', {
      id: noteId,
      name: 'Team meeting',
      text: '# Team meeting\n\n- Ship the **beta** on Friday\n- Review the [release notes](https://example.com)',
    });
    const listId = await uploadItem(user, 'todolist');
    await backend(user, 'POST', '/update_todolist', { id: listId, name: 'Groceries' });

    const { context, page } = await openSignedIn(browser(), { user });
    await context.addInitScript(
      (name: string) => localStorage.setItem('@quillora_theme', name),
      theme,
    );
    const screens: [string, string, string?][] = [
      ['record', '/'],
      ['notes', '/notes', 'Team meeting'],
      ['note', `/note/${noteId}`, 'Team meeting'],
      ['todolist', `/todolist/${listId}`],
      ['audio', '/audio'],
      ['styles', '/custom', 'Transcription styles'],
      ['settings', '/settings'],
    ];
    for (const [name, route, text] of screens) {
      // The pattern keeps only the scheme and host of the current address, so a page at /notes
      // goes to /audio on the same origin.
      await page.goto(`${page.url().replace(/^(https?:\/\/[^/]+).*$/, '$1')}${route}`);
      await settle(page, text);
      await shoot(page, `${name}-${theme}`);
    }
    await context.close();
  });
});

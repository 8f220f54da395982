/*
 * Checks signing out from two sides: the server must refuse the old session's token, and the app
 * must return to its sign-in screen even when offline. The first journey listens for the token in
 * the sign-in answer, so the listener is attached before signing in, and then tries a copy of it
 * directly against the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { openHome, tab, visibleButton as button, visibleText as visible } from './journey-helpers';

/** The token of the next sign-in, read off its answer as someone watching the network would copy it. */
function watchToken(page: Page): () => string {
  // Shared by the listener and the returned getter. It is empty until a sign-in is answered, and a
  // later sign-in overwrites it, so a caller comparing sessions must keep its own copy.
  let token = '';
  page.on('response', async (r) => {
    if (!r.url().includes('/v1/api/auth/danlogin') || r.status() !== 200) return;
    // A body that cannot be read as JSON counts as an answer without a token, where the listener
    // would otherwise end in an unhandled rejection.
    const body = (await r.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body.token === 'string') token = body.token;
  });
  return () => token;
}

const askWith = (page: Page, token: string) =>
  page.request.post('/v1/api/users/me', { headers: { authorization: `Bearer ${token}` }, data: {} }).then((r) => r.status());

async function signOutFromMenu(page: Page): Promise<void> {
  await tab(page, 'Цэс').click();
  await button(page, 'Системээс гарах').click();
  await button(page, 'Тийм').click();
}

test('signing out from the menu ends the session: a copy of its token is refused', async ({ page }) => {
  const token = watchToken(page);
  await openHome(page);
  await signIn(page, 0);
  // The listener reads the body on its own time, so the token may still be missing when signIn
  // returns.
  await expect.poll(token, { message: 'the sign-in answer carried a token' }).not.toBe('');
  const copied = token();
  // Shows that the copy works while the session lives; without this, the 401 below would prove
  // nothing about signing out.
  expect(await askWith(page, copied)).toBe(200);

  await signOutFromMenu(page);
  await expect(visible(page, 'Холболт амжилттай салгагдлаа')).toBeVisible();
  await expect(button(page, 'НЭВТРЭХ')).toBeVisible();
  // Asked repeatedly, since the screen may change before the server has ended the session.
  await expect.poll(() => askWith(page, copied), { message: 'the copied token after sign-out' }).toBe(401);

  // The next citizen in the same browser gets a session of their own.
  await signIn(page, 1);
  await expect.poll(token).not.toBe(copied);
  expect(await askWith(page, token())).toBe(200);
});

test('signing out without a network still signs this device out at once', async ({ page, context }) => {
  await openHome(page);
  await signIn(page, 2);
  await expect(tab(page, 'Цэс')).toBeVisible();
  await context.setOffline(true);
  await signOutFromMenu(page);
  await expect(visible(page, 'Холболт амжилттай салгагдлаа')).toBeVisible();
  await expect(button(page, 'НЭВТРЭХ')).toBeVisible();
  // Reloading needs the network again. The sign-in button after it shows that the offline sign-out
  // outlived a restart of the app.
  await context.setOffline(false);
  await page.reload();
  await expect(button(page, 'НЭВТРЭХ')).toBeVisible({ timeout: 15_000 });
});

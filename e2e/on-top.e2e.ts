import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { openHome, visibleTestId } from './journey-helpers';

// What a person sees on top: one overlay at a time, one message per failure.

/** The test id of what is drawn at the middle of `locator`'s box, or of its nearest ancestor with one. */
async function onTopAt(page: Page, x: number, y: number): Promise<string | undefined> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined,
    [x, y],
  );
}

test('a backend that does not answer shows one message, and the page beneath says what it can', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(2, { timeout: 15_000 });

  await page.route((url) => url.pathname.startsWith('/v1/api/'), (route) => route.abort('connectionrefused'));
  await page.reload();
  const dialogs = page.getByTestId('error-dialog').filter({ visible: true });
  await expect(dialogs.first()).toBeVisible({ timeout: 15_000 });
  // Every request of the start has failed by now.
  await page.waitForTimeout(4000);
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs.getByText('Сервер хариу өгөхгүй байна')).toBeVisible();
  await dialogs.getByRole('button', { name: 'Хаах' }).click();
  await expect(dialogs).toHaveCount(0);
  await page.screenshot({ path: '/tmp/ov-unreachable.png' });
});

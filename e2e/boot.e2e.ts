import { expect, test } from '@playwright/test';
import { visibleText } from './journey-helpers';

test("when the app's scripts never arrive, the splash says so after 20 s and its link loads the page again", async ({ page }) => {
  await page.clock.install();
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('VELOMAR')).toBeVisible();
  const message = page.getByRole('alert').filter({ hasText: 'Апп ачаалж чадсангүй' });
  await expect(message).toBeHidden();

  await page.clock.fastForward(19_000);
  await expect(message).toBeHidden();
  await page.clock.fastForward(1_500);
  await expect(message).toBeVisible();

  // The network is back: the link asks for the page and its scripts again.
  await page.unroute('**/_expo/static/js/**');
  const scripts = page.waitForResponse((r) => r.url().includes('/_expo/static/js/') && r.ok());
  await message.getByRole('link', { name: 'дахин ачаална уу' }).click();
  await scripts;
  // Either splash may be showing now: the app's takes over from the page's once the scripts run.
  await expect(visibleText(page, 'VELOMAR')).toBeVisible();
});

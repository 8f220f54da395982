import { expect, test, type Page } from '@playwright/test';
import { declineTransfers, signIn, skipIntro } from './helpers';
import { openHome, overlap, tab, tabBar, visibleButton, visibleTestId } from './journey-helpers';

// What a person sees on top: one overlay at a time, one message per failure.

/** The test id of what is drawn at (x, y), or of its nearest ancestor with one. */
async function onTopAt(page: Page, x: number, y: number): Promise<string | undefined> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined,
    [x, y],
  );
}

test('the first sign-in shows the my-cars tour over its button, then the PIN offer, one at a time', async ({ page }) => {
  // No transfer request left by another journey pushes my cars below the fold.
  await declineTransfers('7038КНР');
  // A fresh installation whose search tour was taken before signing in.
  await page.addInitScript(() => window.localStorage.setItem('mainPageGuideShow', 'true'));
  await skipIntro(page, { offerQuickUnlock: true });
  await signIn(page, 0);

  const target = page.getByTestId('coach-mark-target');
  await expect(target).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Тээврийн хэрэгсэл дээр дарж Тэлмэрийн цахим үйлчилгээний цэсэнд нэвтэрнэ')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Түргэн нэвтрэх' })).toHaveCount(0);
  // The highlight is over the service button itself, with nothing between.
  const box = (await target.boundingBox())!;
  const service = (await visibleButton(page, 'Үйлчилгээ авах').boundingBox())!;
  expect(Math.abs(box.y - service.y)).toBeLessThan(2);
  expect(await onTopAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('coach-mark-target');

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('coach-mark-overlay')).toHaveCount(0);
  const pinPad = page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });
  await expect(pinPad).toBeVisible();
  const pad = (await pinPad.boundingBox())!;
  expect(await onTopAt(page, pad.x + pad.width / 2, pad.y + pad.height / 2)).toBe('pin-screen');
  await pinPad.getByRole('button', { name: 'Дараа' }).click();
  await expect(pinPad).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('myCarsGuideShow'))).toBe('true');
});

test('a backend that does not answer leaves the kept home with its age and no dialog; shown again once it answers, the list is fresh', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page, 0);
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(2, { timeout: 15_000 });

  const unanswered = (url: URL) => url.pathname.startsWith('/v1/api/');
  await page.route(unanswered, (route) => route.abort('connectionrefused'));
  await page.reload();
  // The kept copy of my cars, with its age, as offline.
  await expect(page.getByTestId('updated-at').filter({ visible: true })).toHaveText(/^Сүүлд шинэчилсэн: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(2);
  // Every request of the start has failed by now, and none of them put a dialog over the home.
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('Сервер хариу өгөхгүй байна').filter({ visible: true })).toHaveCount(0);

  // The backend answers again; the home shown again asks quietly and drops the age.
  await page.unroute(unanswered);
  await tab(page, 'Цэс').click();
  await tab(page, 'Нүүр').click();
  await expect(page.getByTestId('updated-at').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(2);
});

test('a toast shows above the tab bar with its whole text', async ({ page, context }) => {
  await openHome(page);
  await signIn(page, 1);
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(1, { timeout: 15_000 });
  await context.setOffline(true);
  await visibleButton(page, 'Цахим үйлчилгээ').click();
  await visibleButton(visibleTestId(page, 'vehicle-bottom-menu'), 'Шилжилт хөдөлгөөн хийх').click();

  const message = page.getByText('Сүлжээнд холбогдоогүй тул энэ үйлдлийг хийх боломжгүй. Холбогдсоны дараа дахин оролдоно уу.', {
    exact: true,
  });
  await expect(message).toBeVisible();
  await expect(visibleButton(visibleTestId(page, 'vehicle-bottom-menu'), 'Шилжилт хөдөлгөөн хийх')).toBeVisible();
  // A tap on the backdrop above the sheet, as a person closes it (its middle lies under a tall sheet).
  await visibleTestId(page, 'vehicle-bottom-menu')
    .getByRole('button', { name: 'Хаах' })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('vehicle-bottom-menu').filter({ visible: true })).toHaveCount(0);
  await expect(message).toBeVisible();
  expect(await overlap(message, tabBar(page))).toBe(false);
  // The page's own action right above the tab bar stays in view while the toast is up.
  expect(await overlap(message, visibleButton(page, 'Үйлчилгээ авах'))).toBe(false);
  // Nothing of it is cut off or spills out: the text's box holds all its lines, and the toast's coloured
  // box holds the text, centred in the screen.
  expect(await message.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  const placed = await message.evaluate((el) => {
    let box: Element | null = el.parentElement;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    if (!box) return undefined;
    const t = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return {
      holds: t.top >= b.top - 1 && t.bottom <= b.bottom + 1 && t.left >= b.left - 1 && t.right <= b.right + 1,
      offCentre: Math.abs(b.left - (window.innerWidth - b.right)),
    };
  });
  expect(placed?.holds).toBe(true);
  expect(placed?.offCentre).toBeLessThanOrEqual(2);
  await context.setOffline(false);
});

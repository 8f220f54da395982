import { expect, test, type Page } from '@playwright/test';
import { searchPlate, signIn } from './helpers';
import { openHome, payInStandIn, tab, visibleButton as button, visibleTestId, visibleText as visible } from './journey-helpers';

// The second citizen's car 7038КНР owes what the seed made up for her: one fine (30,000 ₮, parking)
// and the taxes of 2026 and 2025. 8833ЗЯЧ belongs to nobody who signs in here and owes a fine of
// 50,000 ₮ and the 2026 tax. The first citizen's own debts stay for the reminder journeys, and the
// third citizen's empty service history for the failure journeys. The transfer journeys pay the same
// car's dues first (readyForTransfer); their files come later in the run, and none runs before these.

test.use({ timezoneId: 'Asia/Ulaanbaatar' });

const reminders = (page: Page) => page.getByTestId('reminder').filter({ visible: true });
const cards = (page: Page, id: 'penalty-card' | 'tax-card') => page.getByTestId(id).filter({ visible: true });
const notice = (page: Page) => page.getByTestId('payment-success-dialog').filter({ visible: true });
const receipt = (page: Page) => page.getByTestId('receipt-sheet').filter({ visible: true });
const filterBox = (page: Page, name: 'Төлөгдөөгүй' | 'Төлөгдсөн') =>
  page.getByTestId('paid-filter').filter({ visible: true }).getByRole('checkbox', { name, exact: true });

/** The next invoice answered for fines or taxes. */
function nextDuesInvoice(page: Page, kind: 'penalty' | 'tax'): Promise<string> {
  return page
    .waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/v1/api/services/${kind}Payment` && r.status() === 200,
    )
    .then(async (r) => ((await r.json()) as { invoice: { id: string } }).invoice.id);
}

/** Pays on the demo page in another tab and waits for the app to say so, as push tells it. */
async function payAndSeeConfirmation(page: Page, invoiceId: string) {
  await payInStandIn(page, invoiceId);
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  await notice(page).getByRole('button', { name: 'Хаах' }).click();
  await expect(visible(page, 'Амжилттай төлөгдсөн')).toBeVisible();
}

test('a fine paid from its card: the confirmation and receipt, then "Төлөгдсөн" and its reminder gone', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  const fineReminder = reminders(page).filter({ hasText: 'Төлөгдөөгүй торгууль: 1 (30,000 ₮)' });
  await expect(fineReminder).toHaveCount(1, { timeout: 15_000 });
  await fineReminder.click();
  await expect(tab(page, 'Торгууль')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });

  const unpaid = cards(page, 'penalty-card');
  await expect(unpaid).toHaveCount(1, { timeout: 15_000 });
  await expect(unpaid.getByText('Төлөгдөөгүй', { exact: true })).toBeVisible();
  const invoiceId = nextDuesInvoice(page, 'penalty');
  await unpaid.getByRole('button', { name: 'Төлөх' }).click();
  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await expect(visible(page, '30,000 ₮')).toBeVisible();
  await expect(visible(page, 'Торгууль төлөх')).toBeVisible();

  await payAndSeeConfirmation(page, await invoiceId);
  await button(page, 'Төлбөрийн баримт харах').click();
  await expect(receipt(page).getByText('Төлбөрийн баримт', { exact: true })).toBeVisible();
  await expect(receipt(page).getByText('Зогсоолын зөрчил · 446087682916', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(receipt(page).getByText('Ганбаатар Номин', { exact: true })).toBeVisible();
  await receipt(page).getByRole('button', { name: 'Хаах' }).click();

  // Back in the hub, under the payment screen: nothing left to pay, and the fine among the paid ones.
  await button(page, 'Буцах').click();
  await expect(tab(page, 'Торгууль')).toBeVisible();
  await expect(cards(page, 'penalty-card')).toHaveCount(0, { timeout: 10_000 });
  await filterBox(page, 'Төлөгдсөн').click();
  const paid = cards(page, 'penalty-card').filter({ hasText: '446087682916' });
  await expect(paid.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  await expect(paid.getByRole('button', { name: 'Төлөх' })).toHaveCount(0);
  await filterBox(page, 'Төлөгдөөгүй').click();
  await expect(cards(page, 'penalty-card')).toHaveCount(0);

  await button(page, 'Буцах').click();
  await expect(reminders(page).filter({ hasText: 'Төлөгдөөгүй торгууль' })).toHaveCount(0, { timeout: 15_000 });
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй татвар/ })).toHaveCount(1);
});

test('two tax years chosen and paid at once: the total first, then both paid and both on the receipt', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  await page.getByTestId('my-car').filter({ visible: true }).first().click();
  await tab(page, 'Татвар').click();
  const years = cards(page, 'tax-card');
  await expect(years).toHaveCount(2, { timeout: 15_000 });

  for (const year of ['2026', '2025']) {
    await years.filter({ hasText: year }).getByRole('checkbox', { name: 'Сонгох' }).click();
  }
  await expect(visibleTestId(page, 'dues-total')).toHaveText('2 сонгосон · Нийт дүн: 94,600 ₮');
  const invoiceId = nextDuesInvoice(page, 'tax');
  await visibleTestId(page, 'dues-bar').getByRole('button', { name: 'Төлөх' }).click();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await expect(visible(page, '94,600 ₮')).toBeVisible();

  await payAndSeeConfirmation(page, await invoiceId);
  await button(page, 'Төлбөрийн баримт харах').click();
  for (const line of [
    '2026 · Тээврийн хэрэгслийн албан татвар',
    '2025 · Тээврийн хэрэгслийн албан татвар',
    '2025 · Агаарын бохирдлын төлбөр',
  ]) {
    await expect(receipt(page).getByText(line, { exact: true })).toBeVisible({ timeout: 10_000 });
  }
  await receipt(page).getByRole('button', { name: 'Хаах' }).click();

  await button(page, 'Буцах').click();
  await expect(cards(page, 'tax-card')).toHaveCount(0, { timeout: 10_000 });
  await filterBox(page, 'Төлөгдсөн').click();
  for (const year of ['2026', '2025']) {
    await expect(cards(page, 'tax-card').filter({ hasText: year }).getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  }
  await button(page, 'Буцах').click();
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй татвар/ })).toHaveCount(0, { timeout: 15_000 });

  // The service history lists the payment.
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  const entry = page
    .locator('[data-testid^="service-history-"]:not([data-testid$="-frame"])')
    .filter({ visible: true, hasText: 'Татвар төлөх' });
  await expect(entry).toHaveCount(1, { timeout: 10_000 });
  await expect(entry.getByText('94,600 ₮', { exact: true })).toBeVisible();
  await expect(entry.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
});

test("a looked-up car's fine: sign-in first, a failed request with its retry, and a second tap gives the same invoice", async ({
  page,
}) => {
  await openHome(page);
  await searchPlate(page, '8833ЗЯЧ');
  await tab(page, 'Торгууль').click();
  const fine = cards(page, 'penalty-card');
  await expect(fine).toHaveCount(1, { timeout: 15_000 });
  // Signed out, the action asks for the sign-in.
  await fine.getByRole('button', { name: 'Төлөх' }).click();
  await expect(visible(page, 'Төлбөр төлөхийн тулд нэвтэрнэ үү')).toBeVisible();
  await button(page, 'Буцах').click();

  // The first citizen, who does not own it, pays its fine as at a counter.
  await signIn(page, 0);
  await searchPlate(page, '8833ЗЯЧ');
  // Not the owner: the taxes are shown, but not offered for paying.
  await tab(page, 'Татвар').click();
  await expect(visible(page, 'Татварыг зөвхөн тээврийн хэрэгслийн өмчлөгч төлнө')).toBeVisible({ timeout: 15_000 });
  await expect(cards(page, 'tax-card').getByRole('button', { name: 'Төлөх' })).toHaveCount(0);

  await tab(page, 'Торгууль').click();
  await expect(fine).toHaveCount(1, { timeout: 15_000 });
  await page.route('**/v1/api/services/penaltyPayment', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'SERVER_ERROR', message: 'Серверийн алдаа гарлаа' }),
    }),
  );
  await fine.getByRole('button', { name: 'Төлөх' }).click();
  await expect(visibleTestId(page, 'dues-retry-message')).toHaveText('Серверийн алдаа гарлаа');
  await expect(visibleTestId(page, 'qr-invoice')).toHaveCount(0);

  await page.unroute('**/v1/api/services/penaltyPayment');
  const first = nextDuesInvoice(page, 'penalty');
  await button(page, 'Дахин оролдох').click();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await expect(visible(page, '50,000 ₮')).toBeVisible();
  const invoiceId = await first;

  // Back without paying, and "Төлөх" again: the same invoice, not a second one.
  await button(page, 'Буцах').click();
  const second = nextDuesInvoice(page, 'penalty');
  await fine.getByRole('button', { name: 'Төлөх' }).click();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  expect(await second).toBe(invoiceId);

  await payAndSeeConfirmation(page, invoiceId);
  await button(page, 'Төлбөрийн баримт харах').click();
  await expect(receipt(page).getByText('Дорж Тэмүүлэн', { exact: true })).toBeVisible({ timeout: 10_000 });
  await receipt(page).getByRole('button', { name: 'Хаах' }).click();

  // One payment in the history, paid.
  await button(page, 'Буцах').click();
  await button(page, 'Буцах').click();
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  const entries = page
    .locator('[data-testid^="service-history-"]:not([data-testid$="-frame"])')
    .filter({ visible: true, hasText: 'Торгууль төлөх' });
  await expect(entries).toHaveCount(1, { timeout: 10_000 });
  await expect(entries.getByText('8833ЗЯЧ', { exact: true })).toBeVisible();
  await expect(entries.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
});

/*
 * Walks three paid services through the real screens up to their payment: a vehicle transfer, a
 * catalogue service with questions, and an inspection booking. The transfer and the booking start
 * from the menu of the citizen's own car, the catalogue service from the main page. Only the
 * transfer is actually paid, and it is then followed through the push notice into the service
 * history. Where a test needs an id or a request body, it starts listening before the click that
 * causes the traffic and awaits the result afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, readyForTransfer, signIn, skipIntro, skipTours } from './helpers';
import { backToTabs, payInStandIn, tab, typeInto, visibleButton as button, visibleText as visible } from './journey-helpers';

/** The invoice id of the next application answer (the answer is the invoice, or holds it under "invoice"). */
function nextInvoiceId(page: Page, path: RegExp): Promise<string> {
  // Call this before the click that submits, since a response that has already arrived is not
  // seen. The pattern is tested against the path alone, so a query string cannot defeat an
  // expression ending in $.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname) && r.status() === 200)
    .then(async (r) => {
      const body = (await r.json()) as { id?: string; invoice?: { id: string } };
      // The nested invoice wins: { id: 'a', invoice: { id: 'b' } } gives 'b', { id: 'a' } gives
      // 'a', and an answer with neither gives an empty string.
      return body.invoice?.id ?? body.id ?? '';
    });
}

/** Signs in as the demo citizen with one car, free to transfer, and opens its service menu. */
async function openMyCarMenu(page: Page) {
  // The transfer test below leaves an application on this same car, so its state is prepared anew
  // for each test that opens the menu.
  await readyForTransfer(1, '7038КНР');
  await skipTours(page);
  await skipIntro(page);
  await signIn(page, 1);
  await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible();
  await button(page, 'Цахим үйлчилгээ').click();
}

test('a transfer from my cars to a paid invoice in the service history', async ({ page }) => {
  await openMyCarMenu(page);
  await button(page, 'Шилжилт хөдөлгөөн хийх').click();

  await expect(visible(page, 'Шаардлага хангасан байдал')).toBeVisible();
  await expect(visible(page, 'хангасан')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();

  await expect(visible(page, 'Өргөдөл')).toBeVisible();
  await typeInto(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }), 'Тээврийн хэрэгслээ худалдсан тул шилжүүлнэ үү.');
  await button(page, 'Үргэлжлүүлэх').click();

  await expect(visible(page, 'Шилжүүлэн өгсөн')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();

  await expect(visible(page, 'Шилжүүлэн авсан')).toBeVisible();
  // The new owner is another demo citizen, whose register number passes the check.
  await typeInto(page.getByLabel('Овог').filter({ visible: true }), 'Дорж');
  // Label matching is by substring unless exact is set, and this short word could also match
  // inside longer labels.
  await typeInto(page.getByLabel('Нэр', { exact: true }).filter({ visible: true }), 'Тэмүүлэн');
  await typeInto(page.getByLabel('Регистрийн дугаар').filter({ visible: true }), citizens[0].register);
  await typeInto(page.getByLabel('Утасны дугаар').filter({ visible: true }), '99112233');
  // Left unawaited on purpose: the wait has to be running when the click sends the application. It
  // is awaited at the payment step.
  const invoiceId = nextInvoiceId(page, /\/services\/vehicleMove$/);
  await button(page, 'Үргэлжлүүлэх').click();

  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
  await expect(visible(page, /\d ₮$/)).toBeVisible();

  // The push names the application; the app fetches its invoice again by that id.
  const refetch = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/v1\/api\/services\/[0-9a-f-]{36}$/.test(new URL(r.url()).pathname),
    { timeout: 20_000 },
  );
  // The refetch wait above is already in place, because paying is what sets off the push and the
  // request that follows it.
  await payInStandIn(page, await invoiceId);
  const notice = page.getByTestId('payment-success-dialog').filter({ visible: true });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice.getByText('Төлбөр амжилттай төлөгдлөө', { exact: true })).toBeVisible();
  // The last path segment of the refetch is the application's id, which the history uses for its
  // rows; the invoice id used for paying is a separate value.
  const applicationId = new URL((await refetch).url()).pathname.split('/').pop() ?? '';
  await notice.getByRole('button', { name: 'Хаах' }).click();
  // The notice has to be gone before the payment screen beneath it is checked and used.
  await expect(notice).toHaveCount(0);
  // The payment screen underneath has turned into the confirmation.
  await expect(visible(page, 'Амжилттай төлөгдсөн')).toBeVisible();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toHaveCount(0);

  // The service's pages cover the tabs: back through them to my cars; the vehicle menu closed when the service opened.
  await backToTabs(page);
  await expect(page.getByTestId('vehicle-bottom-menu').filter({ visible: true })).toHaveCount(0);
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  // Looking the row up by application id keeps entries left by other journeys of the same citizen
  // from satisfying the checks.
  const row = page.getByTestId(`service-history-${applicationId}`).filter({ visible: true });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await expect(row.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  await expect(row.getByText('7038КНР', { exact: true })).toBeVisible();
});

test('a catalogue service with questions checks its answers and leads to its payment', async ({ page }) => {
  await skipTours(page);
  await skipIntro(page);
  await signIn(page, 1);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Хувийн улсын дугаар захиалах').click();

  const number = page.getByTestId('question-0').filter({ visible: true });
  // A letter in the number brings up the format message while typing, before anything is
  // submitted.
  await typeInto(number, '12a');
  await expect(visible(page, 'Үнэн зөв утга оруулна уу!')).toBeVisible();
  // Selecting the whole content makes the new digits replace the rejected text; typing alone could
  // leave 12a in the field and the message with it.
  await number.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('1234');
  await expect(page.getByText('Үнэн зөв утга оруулна уу!').filter({ visible: true })).toHaveCount(0);
  // The second question is still blank here. Its required message appears on submitting, and the
  // form stays open so the answer can be filled in.
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(visible(page, 'Заавал бөглөнө!')).toBeVisible();
  await typeInto(page.getByTestId('question-1').filter({ visible: true }), '99112233');
  await button(page, 'Үргэлжлүүлэх').click();

  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
  await expect(visible(page, 'Хувийн улсын дугаар захиалах')).toBeVisible();
  await button(page, 'Төлбөрийн задаргаа').click();
  await expect(page.getByTestId('invoice-lines').filter({ visible: true })).toBeVisible();
});

test('an inspection booking: a centre, a day, a time, then its payment', async ({ page }) => {
  await openMyCarMenu(page);
  await button(page, 'Оношилгооны цаг захиалах').click();
  await expect(visible(page, 'Оношилгооний төвүүд')).toBeVisible();
  const centre = page.getByRole('button').filter({ hasText: 'Жингийн хазгаарлалтгүй' }).filter({ visible: true }).first();
  await centre.click();

  // Going on with a centre but no day or time must be stopped with a message, so the booking
  // request is not expected yet.
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(visible(page, 'Өдөр болон цаг сонгоно уу!')).toBeVisible();

  // A day of next month: days before today cannot be booked.
  const now = new Date();
  // Month overflow is handled by Date: in December, month index 12 becomes January of the next
  // year. The 15th exists in every month, so the date cannot spill over as the 31st would.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  // Built from local date parts, because toISOString converts to UTC and could name a neighbouring
  // day. In December 2030 this gives 2031-01-15.
  const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-15`;
  // One step forward is enough, as the chosen day lies in the month after the current one.
  await page.getByLabel('Дараах сар').filter({ visible: true }).first().click();
  await page.getByTestId(`calendar-day-${day}`).filter({ visible: true }).click();
  await expect(visible(page, day)).toBeVisible();
  await typeInto(page.getByLabel('Цаг сонгох').filter({ visible: true }), '09:05');
  await button(page, 'Болсон').click();
  // The screen shows the time without leading zeros, so 09:05 reads 9:5, while the request checked
  // below carries it padded.
  await expect(visible(page, '9:5')).toBeVisible();

  const booking = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/services/inspectionOrder'));
  await button(page, 'Үргэлжлүүлэх').click();
  // The time is sent as chosen, with no zone suffix: the 15th at 09:05 must arrive as
  // T09:05:00.000 on that day. Other fields of the body are left unchecked by toMatchObject.
  expect((await booking).postDataJSON()).toMatchObject({ date: `${day}T09:05:00.000` });
  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
});

/*
 * Plays two inspection bookings through the browser, one cancelled before payment and one paid and
 * then moved. Each test books a slot, reads the invoice id out of the server's answer and uses
 * that id for the payment page, then goes to the service history to change the booking. The same
 * calendar steps serve a new booking and a move. The tests sign in with the same index and take
 * the first history entry as their booking, so each checks that entry's date and time before
 * acting on it. They use different days, 20 for one and 21 then 22 for the other, so their slots
 * do not collide.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './helpers';
import {
  backToTabs,
  openHome,
  payInStandIn,
  tab,
  typeInto,
  visibleButton as button,
  visibleTestId,
  visibleText as visible,
} from './journey-helpers';

// Days of next month, apart from the other journeys' bookings, so that no slot is already taken.
const nextMonth = (() => {
  const now = new Date();
  // Day 1 keeps the month step exact: from 31 January, the same day a month later would roll over
  // into March. In December the month index 12 rolls over to January of the next year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // getMonth counts from 0, so January gives 0 + 1, padded to "01". The result is the year-month
  // part of both the calendar's test ids and the times shown in the history.
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
})();

/** Picks a day of next month and a time on the calendar, then continues. */
async function pickSlot(page: Page, day: number, time: string, { fromToday = true } = {}): Promise<void> {
  // A new booking's calendar needs one step forward to reach next month. When a booking is moved,
  // the calendar opens on the booking's own day, already in next month, so a step there would go
  // one month too far.
  if (fromToday) await page.getByLabel('Дараах сар').filter({ visible: true }).first().click();
  await page.getByTestId(`calendar-day-${nextMonth}-${day}`).filter({ visible: true }).click();
  await typeInto(page.getByLabel('Цаг сонгох').filter({ visible: true }), time);
  await button(page, 'Болсон').click();
  await button(page, 'Үргэлжлүүлэх').click();
}

/** Books an inspection for the first car at the first centre without a weight limit; answers the invoice id. */
async function book(page: Page, day: number, time: string): Promise<string> {
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Оношилгооны цаг захиалах').click();
  await page.getByRole('button').filter({ hasText: 'Жингийн хазгаарлалтгүй' }).filter({ visible: true }).first().click();
  // Set up before the slot is picked and not awaited yet: the last click of pickSlot sends the
  // order, and a wait begun after it could miss the answer. Awaiting it here would hang, since
  // nothing has been sent.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/services/inspectionOrder') && r.status() === 200,
  );
  await pickSlot(page, day, time);
  const invoiceId = ((await (await answer).json()) as { id: string }).id;
  // On return the app stands on the payment screen, which is why the callers go back to the tabs
  // before opening the history.
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
  return invoiceId;
}

async function openHistory(page: Page): Promise<Locator> {
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  // A locator is looked up afresh at each use, so the callers see the entry's new state after a
  // cancel or a move. It follows whichever entry is first at that moment, not a fixed booking.
  const entry = page.locator('[data-testid^="service-history-"]').filter({ visible: true }).first();
  await expect(entry).toBeVisible({ timeout: 10_000 });
  return entry;
}

test('an unpaid booking cancelled can no longer be paid: the payment page and the status check say so', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  const invoiceId = await book(page, 20, '10:10');
  // The car's menu closed when its entry opened the service.
  await backToTabs(page);

  const entry = await openHistory(page);
  await expect(entry.getByText(`${nextMonth}-20 10:10`, { exact: true })).toBeVisible();
  await expect(entry.getByText('Төлөгдөөгүй', { exact: true })).toBeVisible();
  await button(page, 'Цуцлах').click();
  await expect(visible(page, 'Оношилгооны захиалгаа цуцлах уу?')).toBeVisible();
  await visibleTestId(page, 'confirm-cancel-booking').click();
  await expect(entry.getByText('Цуцлагдсан', { exact: true })).toBeVisible({ timeout: 10_000 });
  // These two counts cover the whole page, not just the entry, so no other booking shown in this
  // history may still offer a move or a cancel. They come after the cancelled label, since a count
  // of 0 could otherwise be read from a screen that is still changing.
  await expect(page.getByRole('button', { name: 'Цаг өөрчлөх' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Цуцлах' }).filter({ visible: true })).toHaveCount(0);

  // The payment page opens in a second tab, so the app's own tab stays on the history for the
  // steps that follow.
  const bank = await page.context().newPage();
  await bank.goto(`/pay/${invoiceId}`);
  await expect(bank.getByRole('heading', { name: 'Захиалга цуцлагдсан тул төлөх боломжгүй' })).toBeVisible();
  // The heading is awaited first: on a page still loading, the missing pay button would prove
  // nothing.
  await expect(bank.getByRole('button', { name: 'Төлөх' })).toHaveCount(0);
  await bank.close();

  // The cancelled entry still opens its invoice, so the app's own status check has to give the
  // refusal too.
  await entry.click();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
  await button(page, 'Төлбөр шалгах').click();
  await expect(visibleTestId(page, 'payment-status-note')).toHaveText('Захиалга цуцлагдсан тул төлөх боломжгүй');
});

test('a paid booking moved keeps its payment and shows the new time; its message is kept and read', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  const invoiceId = await book(page, 21, '11:20');
  await payInStandIn(page, invoiceId);
  const notice = page.getByTestId('payment-success-dialog').filter({ visible: true });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Хаах' }).click();
  // The car's menu closed when its entry opened the service.
  await backToTabs(page);

  const entry = await openHistory(page);
  await expect(entry.getByText(`${nextMonth}-21 11:20`, { exact: true })).toBeVisible();
  await button(page, 'Цаг өөрчлөх').click();
  await expect(visible(page, 'Сонгосон өдөр')).toBeVisible();
  // The calendar opens on the booking's own day, the day row without a time.
  await expect(visible(page, `${nextMonth}-21`)).toBeVisible();
  await expect(page.getByTestId(`calendar-day-${nextMonth}-21`).filter({ visible: true })).toBeVisible();
  // Listening starts before the slot is picked, as the last click there sends the request. The 36
  // hex digits and dashes in the path are the form of a UUID.
  const moved = page.waitForRequest((r) => r.method() === 'POST' && /\/services\/[0-9a-f-]{36}\/reschedule$/.test(r.url()));
  await pickSlot(page, 22, '14:30', { fromToday: false });
  // The time goes out as picked, with no zone suffix: 14:30 on the calendar is 14:30 in the body,
  // with no shift to UTC.
  expect((await moved).postDataJSON()).toEqual({ date: `${nextMonth}-22T14:30:00.000` });
  // No second payment: back in the history, not on a payment screen.
  await expect(visible(page, 'Захиалгын цаг өөрчлөгдлөө. Төлбөр хэвээр үлдэнэ, дахин төлөх шаардлагагүй.')).toBeVisible();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toHaveCount(0);
  await expect(entry.getByText(`${nextMonth}-22 14:30`, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(entry.getByText('Төлөгдсөн', { exact: true })).toBeVisible();

  // The payment's message waits in "Мэдэгдэл", unread and counted; opening it lowers the count.
  await page.goBack();
  const badge = visibleTestId(page, 'messages-unread-count');
  await expect(badge).toBeVisible();
  // Read once, without retries, so the badge has to be visible before this line. The number is the
  // base for the comparison at the end.
  const before = Number(await badge.textContent());
  await visibleTestId(page, 'menu-messages').click();
  // Newest first: the move's own message, then the payment's.
  await expect(page.locator('[data-testid^="message-"]').filter({ visible: true }).first()).toContainText('Захиалгын цаг өөрчлөгдлөө');
  // Picked by its text, because the move's message now stands above it. The locator is used again
  // after the message is opened, to see that its unread mark is gone.
  const newest = page.locator('[data-testid^="message-"]').filter({ visible: true, hasText: 'Төлбөр амжилттай төлөгдлөө' }).first();
  await expect(newest.getByText('Төлбөр амжилттай төлөгдлөө', { exact: true })).toBeVisible();
  await expect(newest.getByTestId('message-unread')).toHaveCount(1);
  await newest.click();
  await expect(visible(page, 'Үйлчилгээний түүх')).toBeVisible();
  await page.goBack();
  await expect(newest.getByTestId('message-unread')).toHaveCount(0);
  await page.goBack();
  // Opening one message lowers the count by one: 2 becomes "1", while 1 leaves no badge at all
  // rather than a "0".
  if (before > 1) await expect(badge).toHaveText(String(before - 1));
  else await expect(page.getByTestId('messages-unread-count').filter({ visible: true })).toHaveCount(0);
});

/*
 * Breaks one request at a time with a Playwright route, checks what the app shows meanwhile, then
 * lets the request through and checks that the same page recovers. Each test keeps a failing flag
 * that its route handler reads on every call, so clearing the flag is the whole repair. Three
 * tests recover through the retry button, the last by leaving the main page and coming back. The
 * order matters: the route goes in before the step that sends the request, and the flag is cleared
 * before the step that repeats it.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, signIn } from './helpers';
import { openHome, visibleButton, visibleTestId, visibleText } from './journey-helpers';

// One request that fails once must not disable what depends on it for the rest of the run.

const api = (path: string) => (url: URL) => url.pathname === `/v1/api${path}`;

/**
 * Resolved anew on each use, so it also finds the frame that is created after a retry.
 */
const danFrame = (page: Page) => page.frameLocator('iframe').first();

test('the generic data failing at start: sign-in says why with a retry, then works once the data comes', async ({ page }) => {
  let failing = true;
  // Installed before the app opens, so the request made at start fails as well. Once the flag is
  // cleared, fallback hands the request on as if this route were not there.
  await page.route(api('/core/generic'), (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  await openHome(page);
  // Nobody asked for it yet: no dialog at start; what needs it says so itself.
  await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);

  // Opening sign-in asks again; while it cannot, the page says so instead of an empty frame.
  await visibleButton(page, 'НЭВТРЭХ').click();
  const error = visibleTestId(page, 'dan-error');
  await expect(visibleText(error, 'Нэвтрэх хуудсыг одоогоор ачаалж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeVisible();
  // The message takes the place of the frame; the two are not shown together.
  await expect(page.locator('iframe')).toHaveCount(0);

  // Cleared before the click, otherwise the retry would be aborted like the first attempt.
  failing = false;
  await visibleButton(error, 'Дахин оролдох').click();
  await danFrame(page)
    .getByRole('button', { name: `${citizens[1].name} нэвтрэх` })
    .click();
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(citizens[1].vehicles, { timeout: 15_000 });

  // The catalogue came with the same answer.
  await visibleButton(page, 'Үйлчилгээ авах').click();
  await expect(visibleButton(visibleTestId(page, 'service-catalogue'), 'Гэрчилгээний хуулбар авах')).toBeVisible();
});

test('the catalogue whose fetch failed at start asks again when opened and after "Дахин оролдох"', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(citizens[1].vehicles, { timeout: 15_000 });
  let failing = true;
  // The route is added after signing in, because sign-in depends on the same data, as the test
  // above shows. The goto below then starts the app afresh with the session kept, so the failure
  // hits a signed-in start.
  await page.route(api('/core/generic'), (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  await page.goto('/');
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(citizens[1].vehicles, { timeout: 15_000 });
  // Checked once the cars are drawn; on a page still loading, a count of zero would pass without
  // proving anything.
  await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);

  await visibleButton(page, 'Үйлчилгээ авах').click();
  const sheet = visibleTestId(page, 'service-catalogue');
  await expect(visibleText(sheet, 'Үйлчилгээний жагсаалтыг татаж чадсангүй.')).toBeVisible();

  failing = false;
  await visibleButton(sheet, 'Дахин оролдох').click();
  await expect(visibleButton(sheet, 'Гэрчилгээний хуулбар авах')).toBeVisible({ timeout: 15_000 });
});

test('a DAN page that fails to load shows the app\'s own message, and "Дахин оролдох" brings the sign-in back', async ({ page }) => {
  await openHome(page);
  let failing = true;
  // Here the generic data arrives and the framed page itself fails, which leads to a different
  // message from the first test.
  await page.route('**/dan/login', (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  await visibleButton(page, 'НЭВТРЭХ').click();
  const error = visibleTestId(page, 'dan-error');
  await expect(visibleText(error, 'ДАН-аар нэвтэрч чадсангүй. Дахин оролдоно уу.')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('iframe')).toHaveCount(0);

  failing = false;
  await visibleButton(error, 'Дахин оролдох').click();
  await danFrame(page)
    .getByRole('button', { name: `${citizens[0].name} нэвтрэх` })
    .click();
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(citizens[0].vehicles, { timeout: 15_000 });
});

test('reminders after the tax look-up failed at sign-in: the taxes come once the main page is shown again', async ({ page }) => {
  let failing = true;
  // Answers with a server error instead of cutting the connection, so this covers a look-up that
  // was answered but refused.
  await page.route(api('/vehicles/getTax'), (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"SERVER_ERROR"}' }) : route.fallback(),
  );
  await openHome(page);
  await signIn(page, 0);
  const reminders = page.getByTestId('reminder').filter({ visible: true });
  // Waiting for the fines first shows that the reminder list has been built, which gives the
  // missing tax reminder on the next line its meaning.
  await expect(reminders.filter({ hasText: /Төлөгдөөгүй торгууль: 2/ })).toHaveCount(1, { timeout: 15_000 });
  await expect(reminders.filter({ hasText: /Төлөгдөөгүй татвар/ })).toHaveCount(0);

  failing = false;
  // Away to a car and back: the main page asks again for what it could not have.
  await page.getByTestId('my-car').filter({ visible: true }).first().click();
  // The certificate has to be on screen before going back, or the main page might not have been
  // left and would have no reason to ask again.
  await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
  await visibleButton(page, 'Буцах').click();
  await expect(reminders.filter({ hasText: /Төлөгдөөгүй татвар: \d+/ })).not.toHaveCount(0, { timeout: 15_000 });
  // Asking again must not add the fines a second time: still one reminder.
  await expect(reminders.filter({ hasText: /Төлөгдөөгүй торгууль: 2/ })).toHaveCount(1);
});

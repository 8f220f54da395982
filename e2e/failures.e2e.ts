/*
 * Breaks one request at a time through Playwright routing and checks that the app shows a failure
 * differently from an empty result, then lets the request through and checks the recovery. The
 * shared helper installs the failing route and hands back a function that removes it, which each
 * journey calls before trying again. Where the failing route goes in matters: it must be there
 * before the step that sends the request. The last journey fails nothing and measures how a number
 * is laid out.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { signIn } from './helpers';
import { openHome, tab, visibleButton, visibleTestId, visibleText } from './journey-helpers';

// Each journey fails the one request a screen depends on, reads what the screen says, then lets the
// request through and recovers with "Дахин оролдох".

const api = (path: string) => (url: URL) => url.pathname === `/v1/api${path}`;

/** Fails requests of `method` to `path` with `fail` (others go through); the answer lets them through again. */
async function failRequests(page: Page, path: string, method: string, fail: (route: Route) => Promise<void>) {
  // The matcher is kept in a variable because unroute finds a route by the same function object; a
  // second api(path) call would make a new one and remove nothing. It compares the whole path, so
  // '/vehicles' does not catch '/vehicles/getRepair'.
  const matcher = api(path);
  // fallback passes other methods on to any earlier route or the network, so failing POST on
  // '/services' leaves its GET working.
  await page.route(matcher, (route) => (route.request().method() === method ? fail(route) : route.fallback()));
  return () => page.unroute(matcher);
}

/**
 * The message travels in the error field, and the journeys expect the same words in the dialog,
 * which shows that the server's text reaches the user.
 */
const backendError = (message: string) => (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: message }) });

/** The wrapper's error dialog says `message`; it is closed as a person would. */
async function closeErrorDialog(page: Page, message: string) {
  const dialog = visibleTestId(page, 'error-dialog');
  await expect(visibleText(dialog, message)).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Хаах' }).click();
  // Waits until the dialog is gone, so that it cannot cover whatever the journey presses next.
  await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);
}

/**
 * The click on the field gives it focus; keyboard.type sends keys to whatever is focused.
 */
async function typePlate(page: Page, plate: string) {
  await tab(page, 'Нүүр').click();
  await visibleTestId(page, 'search-field').click();
  await page.keyboard.type(plate);
  await visibleTestId(page, 'search-button').click();
}

test('a vehicle history that cannot be fetched says so and recovers; a really empty one says it is empty', async ({ page }) => {
  // Both routes are set before the app opens, so no early request can slip past them. The repairs
  // get a broken connection, the accidents a successful answer with an empty list: the two cases
  // this journey tells apart.
  const repairsBack = await failRequests(page, '/vehicles/getRepair', 'GET', (route) => route.abort('connectionreset'));
  await page.route(api('/vehicles/getAccident'), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"list":[]}' }),
  );
  await openHome(page);
  await typePlate(page, '5740ХЯҮ');
  await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });

  await tab(page, 'Засвар үйлчилгээ').click();
  // A reset connection carries no server message, so the text expected here is the app's own.
  await closeErrorDialog(page, 'Сервер хариу өгөхгүй байна');
  const failed = visibleTestId(page, 'repair-list-error');
  await expect(visibleText(failed, 'Түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeVisible();
  await expect(page.getByTestId('repair-card').filter({ visible: true })).toHaveCount(0);

  // The route is removed before the retry is pressed; otherwise the retry would fail as well.
  await repairsBack();
  await visibleButton(failed, 'Дахин оролдох').click();
  await expect(page.getByTestId('repair-card').filter({ visible: true })).toHaveCount(3, { timeout: 15_000 });
  await expect(page.getByTestId('repair-list-error').filter({ visible: true })).toHaveCount(0);

  await tab(page, 'Осол зөрчил').click();
  await expect(visibleText(visibleTestId(page, 'accident-list'), 'Бүртгэл олдсонгүй')).toBeVisible({ timeout: 15_000 });
  // An empty list is a valid answer, so nothing offers to fetch it again.
  await expect(page.getByText('Дахин оролдох').filter({ visible: true })).toHaveCount(0);
});

test('the service history tells a failed fetch from an empty history', async ({ page }) => {
  await openHome(page);
  await signIn(page, 2);
  // The history is fetched when its screen opens, so failing it after the sign-in is early enough
  // and leaves the sign-in undisturbed.
  const historyBack = await failRequests(page, '/services', 'GET', backendError('Үйлчилгээний сервис түр ажиллахгүй байна'));
  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Үйлчилгээний түүх').click();

  await closeErrorDialog(page, 'Үйлчилгээний сервис түр ажиллахгүй байна');
  const failed = visibleTestId(page, 'service-history-error');
  await expect(visibleText(failed, 'Үйлчилгээний түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeVisible();
  // The empty text would be a false statement here, because the app does not know yet whether
  // there is any history.
  await expect(page.getByText('Үйлчилгээний түүх байхгүй байна').filter({ visible: true })).toHaveCount(0);

  await historyBack();
  await visibleButton(failed, 'Дахин оролдох').click();
  // This citizen has applied for nothing: now the empty text is true.
  await expect(visibleText(page, 'Үйлчилгээний түүх байхгүй байна')).toBeVisible({ timeout: 15_000 });

  // Left and opened again, the screen fetches anew and still reads the same.
  await visibleButton(page, 'Буцах').click();
  await visibleButton(page, 'Үйлчилгээний түүх').click();
  await expect(visibleText(page, 'Үйлчилгээний түүх байхгүй байна')).toBeVisible({ timeout: 15_000 });
});

test('my cars that cannot be fetched offer a retry instead of "no vehicles"', async ({ page }) => {
  await openHome(page);
  // Set before the sign-in, because signing in is what makes the main page ask for the citizen's
  // cars.
  const carsBack = await failRequests(page, '/vehicles', 'GET', (route) => route.abort('connectionrefused'));
  await signIn(page, 0);

  // The list says itself that it failed, with its retry: no dialog over it.
  const failed = visibleTestId(page, 'my-cars-error');
  await expect(visibleText(failed, 'Таны тээврийн хэрэгслийн мэдээллийг татаж чадсангүй.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна').filter({ visible: true })).toHaveCount(0);

  await carsBack();
  await visibleButton(failed, 'Дахин оролдох').click();
  // Two cars, as the demo data gives the first citizen, so the real list has replaced the error.
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(2, { timeout: 15_000 });
});

test('a catalogue service without questions that fails leaves the user on the main page with the message', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  // Only POST fails: applying for a service is refused, while reading from the same path still
  // works.
  const applyBack = await failRequests(page, '/services', 'POST', backendError('Энэ үйлчилгээг одоогоор авах боломжгүй байна'));

  await visibleButton(page, 'Үйлчилгээ авах').click();
  await visibleButton(page, 'Гэрчилгээний хуулбар авах').click();
  await closeErrorDialog(page, 'Энэ үйлчилгээг одоогоор авах боломжгүй байна');
  // No spinner left: back where the service was chosen, free to choose again.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  // The second citizen's single car is visible again, which shows that the main page is back.
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(1);

  await applyBack();
  // The same choice is made again from the start, as this failure leaves no retry button, and now
  // it leads to the payment screen.
  await visibleButton(page, 'Үйлчилгээ авах').click();
  await visibleButton(page, 'Гэрчилгээний хуулбар авах').click();
  await expect(visibleText(page, 'Төлбөр төлөлт')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
});

test('the organisation page keeps each number on the line of its paragraph', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Байгууллагын танилцуулга').click();
  const ten = visibleText(page, '10.');
  await ten.scrollIntoViewIfNeeded();
  // The number's box stretches to its paragraph's height; its text must still be one line, not "10" over ".".
  const lines = await ten.evaluate((element) => {
    // A range over the contents gives rectangles for the text itself, whereas the element's own
    // box would only show the stretched height.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Rectangles on one line share a top, and rounding absorbs fractions of a pixel: tops of 100.2
    // and 100.4 count as one line, tops of 100 and 120 as two.
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
});

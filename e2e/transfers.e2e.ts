/*
 * Two journeys of a car's transfer between citizens, one accepted and one declined, each followed
 * through the app from both sides. The seller's half is shared: `transferAndPay` fills the forms
 * and pays, `newestHistoryEntry` reads the outcome. The other people get contexts of their own,
 * and calls with a bearer token cover what is not done through the app. The journeys use the same
 * car and citizens on one server, so the accepted transfer is undone by `giveBack`; the declined
 * one leaves the car where it was.
 */
import { devices, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { citizens, readyForTransfer, searchPlate, signIn, signInByRequest } from './helpers';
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

// The one demo car that meets every requirement of a transfer (server/seed/vehicles.json).
const plate = '7038КНР';
/**
 * Positions in `citizens`. The seller must hold `plate`, and the buyer must start with no car,
 * which the accepted journey checks.
 */
const seller = 1;
const buyer = 2;
const third = 0;

/** My cars' row of the car, by the name a screen reader gives it. */
const myCar = (page: Page) => page.getByRole('button', { name: `HYUNDAI ${plate} SONATA`, exact: true }).filter({ visible: true });

/**
 * `defaultBrowserType` is part of a device description but no option of a context, so it is taken
 * out before the rest is spread into `newContext`.
 */
const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

/** A second person on a phone of their own: a context of its own, so nothing of the first one's session is shared. */
async function secondPhone(browser: Browser): Promise<Page> {
  // Whoever asks for this page closes `page.context()`: closing the page alone would leave the
  // context open.
  const context = await browser.newContext({ ...phone, locale: 'mn-MN', baseURL: process.env.E2E_BASE_URL });
  return context.newPage();
}

/** The demo citizen's session token through the DAN stand-in, for the calls a person cannot make from the app. */
async function apiToken(_request: APIRequestContext, citizenIndex: number): Promise<string> {
  const headers = await signInByRequest(citizens[citizenIndex]!.name);
  // Drops the seven characters of the scheme: "Bearer abc" gives "abc", and callers put the scheme
  // back when they build their headers.
  return headers.authorization.slice('Bearer '.length);
}

/**
 * Must be called before the click that sends the request, and awaited after it: `waitForResponse`
 * sees only responses that arrive from then on. A refused request does not match status 200, so
 * the promise then ends in a timeout.
 */
function nextInvoiceId(page: Page, path: RegExp): Promise<string> {
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname) && r.status() === 200)
    .then(async (r) => ((await r.json()) as { id: string }).id);
}

/** The seller transfers their car to `receiverIndex` through the app and pays on the demo payment page. */
async function transferAndPay(page: Page, receiverIndex: number): Promise<void> {
  await readyForTransfer(seller, plate);
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шилжилт хөдөлгөөн хийх').click();
  await expect(visible(page, 'хангасан')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();
  await typeInto(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }), 'Худалдсан тул шилжүүлнэ үү.');
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(visible(page, 'Шилжүүлэн өгсөн')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();
  const receiver = citizens[receiverIndex];
  // Names are expected as last name, a space, first name. The cast does not check this: a name
  // without a space would leave `firstName` undefined.
  const [lastName, firstName] = receiver.name.split(' ') as [string, string];
  await typeInto(page.getByLabel('Овог').filter({ visible: true }), lastName);
  // Without `exact` the label would also match as a part of longer ones, and the text could end up
  // in another field.
  await typeInto(page.getByLabel('Нэр', { exact: true }).filter({ visible: true }), firstName);
  await typeInto(page.getByLabel('Регистрийн дугаар').filter({ visible: true }), receiver.register);
  await typeInto(page.getByLabel('Утасны дугаар').filter({ visible: true }), '99112233');
  const invoiceId = nextInvoiceId(page, /\/services\/vehicleMove$/);
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();
  await payInStandIn(page, await invoiceId);
  const notice = page.getByTestId('payment-success-dialog').filter({ visible: true });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Хаах' }).click();
  await expect(visible(page, 'Амжилттай төлөгдсөн')).toBeVisible();
  // The car's menu closed when its entry opened the service.
  await backToTabs(page);
}

/** The seller's newest application in the service history. */
async function newestHistoryEntry(page: Page) {
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  // The first in document order is taken as the newest. The locator is looked up again at each
  // use, so a caller sees the entry as it is then.
  const entry = page.locator('[data-testid^="service-history-"]').filter({ visible: true }).first();
  await expect(entry).toBeVisible({ timeout: 10_000 });
  return entry;
}

test('a transfer both agree to: the buyer sees the request, accepts, and the car moves with its owner history', async ({
  page,
  browser,
  request,
}) => {
  await openHome(page);
  await signIn(page, seller);
  await transferAndPay(page, buyer);

  const buyerPage = await secondPhone(browser);
  try {
    await openHome(buyerPage);
    await signIn(buyerPage, buyer);
    await expect(buyerPage.getByTestId('my-car').filter({ visible: true })).toHaveCount(0);
    const card = buyerPage.locator('[data-testid^="transfer-card-"]').filter({ visible: true });
    await expect(card).toHaveCount(1, { timeout: 15_000 });
    await expect(card.getByText('Танд шилжүүлэх хүсэлт ирсэн')).toBeVisible();
    await expect(card.getByText(`${plate} HYUNDAI SONATA`)).toBeVisible();
    await expect(card.getByText('Шилжүүлэгч: Ган****** Ном**')).toBeVisible();

    // The menu counts the message of the request, unread.
    await tab(buyerPage, 'Цэс').click();
    // Exactly one: another unread message of the buyer would fail the journey here.
    await expect(visibleTestId(buyerPage, 'messages-unread-count')).toHaveText('1');
    await visibleTestId(buyerPage, 'menu-messages').click();
    const message = buyerPage
      .locator('[data-testid^="message-"]')
      .filter({ visible: true, hasText: 'Танд шилжүүлэх хүсэлт ирсэн' })
      .first(); // newest first: this one
    await expect(message).toBeVisible();
    await message.click();

    await expect(visibleTestId(buyerPage, 'certificate').getByLabel(`Улсын дугаар: ${plate}`, { exact: true })).toBeVisible();
    await expect(button(buyerPage, 'Татгалзах')).toBeVisible();
    await button(buyerPage, 'Зөвшөөрөх').click();
    await expect(visible(buyerPage, 'Та зөвшөөрлөө. Тээврийн хэрэгсэл таны нэр дээр шилжлээ.')).toBeVisible();
    // Two steps back undo the two opened from the menu, the messages and the request, so that the
    // tab bar can be reached.
    await buyerPage.goBack();
    await buyerPage.goBack();
    await tab(buyerPage, 'Нүүр').click();
    await expect(myCar(buyerPage)).toHaveCount(1, { timeout: 15_000 });
    await expect(buyerPage.locator('[data-testid^="transfer-card-"]').filter({ visible: true })).toHaveCount(0);

    // The seller, on their own phone: the car has left my cars, the application is done, the owner history has the buyer.
    await page.reload();
    await expect(tab(page, 'Нүүр')).toBeVisible({ timeout: 15_000 });
    await expect(visible(page, 'Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна')).toBeVisible({ timeout: 15_000 });
    const entry = await newestHistoryEntry(page);
    await expect(entry.getByText('Шийдвэрлэсэн', { exact: true })).toBeVisible();
    await searchPlate(page, plate);
    await tab(page, 'Өмчлөгчийн түүх').click();
    await expect(page.getByTestId('owner-card').filter({ visible: true, hasText: 'Д*0107****' })).toBeVisible({ timeout: 15_000 });
  } finally {
    await buyerPage.context().close();
    await giveBack(request, page);
  }
});

/** Other journeys count the demo citizens' cars: the car goes back the way it came, answered through the calls. */
async function giveBack(request: APIRequestContext, page: Page): Promise<void> {
  const owner = await apiToken(request, buyer);
  const first = await apiToken(request, seller);
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const mine = (await (await request.get('/v1/api/vehicles', { headers: auth(owner) })).json()) as { plate_no: string }[];
  // The buyer does not hold the car when the journey stopped before the acceptance; there is no
  // ownership to return then.
  if (!mine.some((v) => v.plate_no === plate)) return;
  const back = citizens[seller];
  const [lastName, firstName] = back.name.split(' ') as [string, string];
  // The same application in the other direction: the buyer asks, and the seller is named as the
  // receiver.
  const invoice = (await (
    await request.post('/v1/api/services/vehicleMove', {
      headers: auth(owner),
      data: {
        plateNo: plate,
        petition: { body: 'Буцаан шилжүүлнэ' },
        sLastName: lastName,
        sFirstName: firstName,
        sRegisterNumber: back.register,
        sPhone: '99112233',
      },
    })
  ).json()) as { id: string };
  await payInStandIn(page, invoice.id);
  // Read with the seller's token after the payment, since the seller is now the one who must
  // answer. The first entry is taken to be this request; an empty list would throw on the next
  // line.
  const waiting = (await (await request.get('/v1/api/transfers', { headers: auth(first) })).json()) as { list: { id: string }[] };
  await request.post(`/v1/api/transfers/${waiting.list[0]!.id}/accept`, { headers: auth(first) });
}

test('a declined transfer leaves the car with the seller, who reads "Татгалзсан" and the reason; no one else sees the request', async ({
  page,
  browser,
  request,
}) => {
  await openHome(page);
  await signIn(page, seller);
  await transferAndPay(page, buyer);

  const buyerToken = await apiToken(request, buyer);
  const pending = (await (await request.get('/v1/api/transfers', { headers: { authorization: `Bearer ${buyerToken}` } })).json()) as {
    list: { id: string }[];
  };
  const requestId = pending.list[0]!.id;

  // A third citizen: no card of it on the main page (one of their own may be there), and the calls refuse them the request.
  const otherPage = await secondPhone(browser);
  try {
    await openHome(otherPage);
    // Set up before the sign-in, so that the list loaded for this citizen is not missed.
    const looked = otherPage.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/transfers' && r.status() === 200);
    await signIn(otherPage, third);
    await expect(otherPage.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    // The answer itself is checked, because a card missing from the page could also mean it is not
    // drawn yet.
    expect(((await (await looked).json()) as { list: { id: string }[] }).list.map((r) => r.id)).not.toContain(requestId);
    await expect(otherPage.getByTestId(`transfer-card-${requestId}`)).toHaveCount(0);
  } finally {
    await otherPage.context().close();
  }
  const stranger = { authorization: `Bearer ${await apiToken(request, third)}` };
  // All three calls are sent as the array is built; the loop just awaits them in order. Each must
  // be refused, so none changes the state the others depend on.
  for (const call of [
    request.get(`/v1/api/transfers/${requestId}`, { headers: stranger }),
    request.post(`/v1/api/transfers/${requestId}/accept`, { headers: stranger }),
    request.post(`/v1/api/transfers/${requestId}/decline`, { headers: stranger, data: { reason: 'Үгүй' } }),
  ]) {
    const answer = await call;
    expect(answer.status()).toBe(403);
    expect(((await answer.json()) as { message: string }).message).toBe('Энэ хүсэлт танд хамаарахгүй');
  }

  const buyerPage = await secondPhone(browser);
  try {
    await openHome(buyerPage);
    await signIn(buyerPage, buyer);
    const card = buyerPage.locator(`[data-testid="transfer-card-${requestId}"]`).filter({ visible: true });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    await button(buyerPage, 'Татгалзах').click();
    // Confirming with an empty reason must be stopped by the form: the request is still open, and
    // the second confirmation below carries the reason.
    await button(buyerPage, 'Татгалзахыг баталгаажуулах').click();
    await expect(visible(buyerPage, 'Татгалзах шалтгаанаа бичнэ үү')).toBeVisible();
    await typeInto(buyerPage.getByLabel('Татгалзах шалтгаан').filter({ visible: true }), 'Үнэ тохироогүй');
    await button(buyerPage, 'Татгалзахыг баталгаажуулах').click();
    await expect(visible(buyerPage, 'Та хүсэлтээс татгалзлаа.')).toBeVisible();
  } finally {
    await buyerPage.context().close();
  }

  // The seller's page has not been reloaded by this journey since the payment, and the row must
  // still be there.
  await expect(myCar(page)).toHaveCount(1);
  const entry = await newestHistoryEntry(page);
  await expect(entry.getByText('Татгалзсан', { exact: true })).toBeVisible({ timeout: 10_000 });
  // A string given to `toHaveText` has to match the whole text, with runs of whitespace collapsed,
  // so the line break counts as a space.
  await expect(entry.getByTestId('declined-note')).toHaveText('Шалтгаан: Үнэ тохироогүй\nТуршилтын орчинд төлсөн хураамж буцаагдахгүй.');
});

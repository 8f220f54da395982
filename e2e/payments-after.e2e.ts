/*
 * Walks a citizen through transfers, bookings and catalogue services up to a payment, then checks
 * what the app shows once the money is paid. Each journey signs in as the car owner, starts
 * listening for the application's answer before pressing the button that sends it, and takes the
 * invoice id from that answer. The id is then paid in a separate browser page, so the app has to
 * learn of the payment by message, by its own refetch or by a pull on the list. The journeys share
 * one backend, so an application left or paid by one can be met by the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, readyForTransfer, signIn } from './helpers';
import {
  covers,
  openHome,
  payInStandIn,
  tab,
  typeInto,
  visibleButton as button,
  visibleTestId,
  visibleText as visible,
} from './journey-helpers';

// The demo backend keeps Ulaanbaatar time; the phone does too.
test.use({ timezoneId: 'Asia/Ulaanbaatar' });

/**
 * Has to match the app's wording to the letter: the retry test expects to find it zero times, and
 * a text that differs would also be found zero times.
 */
const NOT_REFRESHED = 'Төлбөрийн төлөвийг шинэчилж чадсангүй. "Төлбөр шалгах" дарж дахин шалгана уу';
/**
 * Matches the address of one existing application, ending in its 36-character id. A new
 * application (`/v1/api/services`) and a transfer (`/services/vehicleMove`) don't match, so a
 * route on this pattern leaves them alone.
 */
const APPLICATION_PATH = /\/v1\/api\/services\/[0-9a-f-]{36}$/;

/**
 * `invoiceId` opens the payment page; `code` is the number the citizen reads in the replaced note
 * and in the refusal of a second transfer.
 */
type Answered = { invoiceId: string; code: string };

/** The next application answer of `path`: its invoice id and number. */
function nextInvoice(page: Page, path: RegExp): Promise<Answered> {
  // Call this before the press that sends the application and await it after: a listener added
  // later can miss the answer. Only a 200 resolves it, so a refused application ends in a timeout
  // here; the refusal test listens for its answer itself.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname) && r.status() === 200)
    .then(async (r) => {
      // Two answer shapes are accepted: the invoice nested under `invoice` next to other data, or
      // the invoice as the whole body. With `{ id: 'a', merchantInvoiceCode: 'b' }` there is no
      // `invoice`, so the body itself is read and gives `a` and `b`.
      const body = (await r.json()) as { id?: string; merchantInvoiceCode?: string; invoice?: { id: string; merchantInvoiceCode: string } };
      const invoice = body.invoice ?? body;
      return { invoiceId: invoice.id ?? '', code: invoice.merchantInvoiceCode ?? '' };
    });
}

/**
 * The notice is a dialog over the screen, while the confirmation is text on the payment screen
 * beneath it; the two are checked apart. Without `first()`, two visible notices at once would fail
 * an assertion that expects one to be visible.
 */
const notice = (page: Page) => page.getByTestId('payment-success-dialog').filter({ visible: true });
const confirmation = (page: Page) => visible(page, 'Амжилттай төлөгдсөн');
const errorDialog = (page: Page) => page.getByTestId('error-dialog').filter({ visible: true });

/** The second demo citizen, her one car free to transfer, on the main page. */
async function signInAsCarOwner(page: Page) {
  // The server's side is prepared first, so the app loads a car that already can be transferred.
  await readyForTransfer(1, '7038КНР');
  await openHome(page);
  await signIn(page, 1);
  // The car's buttons are pressed next, so the list has to be there before a journey goes on.
  await expect(visibleTestId(page, 'my-car')).toBeVisible();
}

/** From my car's menu through the transfer's pages to the receiving party's form. */
async function startTransfer(page: Page) {
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шилжилт хөдөлгөөн хийх').click();
  // Consecutive pages have a button of the same name. Waiting for a text of the new page keeps the
  // next press from landing on the page being left.
  await expect(visible(page, 'Шаардлага хангасан байдал')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();
  await typeInto(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }), 'Тээврийн хэрэгслээ худалдсан тул шилжүүлнэ үү.');
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(visible(page, 'Шилжүүлэн өгсөн')).toBeVisible();
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(visible(page, 'Шилжүүлэн авсан')).toBeVisible();
}

/**
 * Exact, because a label is otherwise matched by any part of it, and a short one such as `Нэр`
 * could then find several fields.
 */
const receiverField = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

type Receiver = { last: string; first: string; register: string };

/** Types the receiving party into an empty form, or with `replace` over what it holds. */
async function typeReceiver(page: Page, receiver: Receiver, { replace = false } = {}) {
  for (const [label, text] of [
    ['Овог', receiver.last],
    ['Нэр', receiver.first],
    ['Регистрийн дугаар', receiver.register],
    ['Утасны дугаар', '99112233'],
  ] as const) {
    // The keyboard types into whatever has the focus, so each field is clicked before its text is
    // sent.
    const field = receiverField(page, label);
    await field.click();
    if (replace) {
      // Selects all with Control, or with Meta on macOS, and deletes it; typing alone would add
      // the new text to the old.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
    }
    await page.keyboard.type(text);
  }
}

/** Types the receiving party (see `typeReceiver`) and sends the transfer; gives its invoice. */
async function sendTransferTo(page: Page, receiver: Receiver, options: { replace?: boolean } = {}) {
  await typeReceiver(page, receiver, options);
  // Listening starts after the typing and before the press, so the answer caught belongs to this
  // sending, also when the same page sends more than once.
  const answered = nextInvoice(page, /\/services\/vehicleMove$/);
  await button(page, 'Үргэлжлүүлэх').click();
  const invoice = await answered;
  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  return invoice;
}

/**
 * The registers are those of seeded citizens 0 and 2. The sender is citizen 1, and a transfer to
 * oneself is refused.
 */
const firstReceiver = { last: 'Дорж', first: 'Тэмүүлэн', register: citizens[0].register };
const otherReceiver = { last: 'Цэрэн', first: 'Билгүүн', register: citizens[2].register };

/** Pays on the demo payment page and waits for the notice, then closes it. */
async function payAndCloseNotice(page: Page, invoiceId: string) {
  await payInStandIn(page, invoiceId);
  // The app hears of the payment from the server, not from the page that paid, hence the longer
  // wait.
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  await notice(page).getByRole('button', { name: 'Хаах' }).click();
  await expect(confirmation(page)).toBeVisible();
}

// Before any transfer is paid in this run: a paid one would refuse the next.
test('a transfer re-sent to another receiver replaces the unpaid one, whose invoice can no longer be paid', async ({ page }) => {
  await signInAsCarOwner(page);
  await startTransfer(page);
  const first = await sendTransferTo(page, firstReceiver);
  // Nothing was replaced yet. This makes the note after the second sending proof of the
  // replacement.
  await expect(visibleTestId(page, 'payment-replaced-note')).toHaveCount(0);

  // Back to the form, the receiver changed, sent again.
  await button(page, 'Буцах').click();
  await expect(visible(page, 'Шилжүүлэн авсан')).toBeVisible();
  // The form still holds the first receiver after going back, so the fields are cleared before
  // typing.
  const second = await sendTransferTo(page, otherReceiver, { replace: true });
  expect(second.invoiceId).not.toBe(first.invoiceId);
  await expect(visibleTestId(page, 'payment-replaced-note')).toHaveText(
    `Өмнө илгээсэн төлөгдөөгүй өргөдөл (${first.code}) энэ өргөдлөөр солигдлоо. Өмнөх нэхэмжлэхээр төлөх боломжгүй.`,
  );

  // The first invoice's payment page has gone; the same receiver again keeps the invoice just made.
  const bank = await page.context().newPage();
  // Opened by hand in its own page, since `payInStandIn` expects a payment that succeeds, and here
  // there is no invoice to pay.
  await bank.goto(`/pay/${first.invoiceId}`);
  await expect(bank.getByRole('heading', { name: 'Нэхэмжлэх олдсонгүй' })).toBeVisible();
  await bank.close();
  // Nothing is typed this time: the form still holds the second receiver, so the same application
  // is sent once more and must come back with the same invoice id.
  await button(page, 'Буцах').click();
  const again = nextInvoice(page, /\/services\/vehicleMove$/);
  await button(page, 'Үргэлжлүүлэх').click();
  expect((await again).invoiceId).toBe(second.invoiceId);
  await expect(visibleTestId(page, 'payment-replaced-note')).toBeVisible();
});

test('after paying a transfer, back leads to the main page, and a second transfer of the car is refused', async ({ page }) => {
  await signInAsCarOwner(page);
  await startTransfer(page);
  const { invoiceId, code } = await sendTransferTo(page, firstReceiver);
  await payAndCloseNotice(page, invoiceId);

  await button(page, 'Буцах').click();
  await expect(tab(page, 'Нүүр')).toBeVisible();
  await expect(visibleTestId(page, 'my-car')).toBeVisible();
  // Screens that were passed may stay in the DOM, so the check is that none of their texts is
  // visible, not that they are absent.
  for (const formText of ['Шилжүүлэн авсан', 'Шилжүүлэн өгсөн', 'Шаардлага хангасан байдал', 'Амжилттай төлөгдсөн']) {
    await expect(page.getByText(formText, { exact: true }).filter({ visible: true })).toHaveCount(0);
  }

  // The car's menu may still be open above the main page; the same transfer once more is refused by name.
  if (await button(page, 'Хаах').isVisible()) await button(page, 'Хаах').click();
  await startTransfer(page);
  // `nextInvoice` would wait in vain here, as it accepts only a 200; this listener takes the
  // answer whatever its status, and the 422 is asserted afterwards.
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/services/vehicleMove'));
  await typeReceiver(page, otherReceiver);
  await button(page, 'Үргэлжлүүлэх').click();
  // The journeys' demo server settles a paid application after 20 s; this walk takes a few.
  expect((await refused).status()).toBe(422);
  // The doubled backslashes become literal parentheses in the pattern, so the message has to name
  // the very application paid above, by its number.
  await expect(
    errorDialog(page).getByText(new RegExp(`«Шилжилт хөдөлгөөн хийх» өргөдөл \\(${code}\\) шийдвэрлэгдэж дуусаагүй байна`)),
  ).toBeVisible();
  await expect(page.getByText('Төлбөр төлөлт', { exact: true }).filter({ visible: true })).toHaveCount(0);
});

test("after paying a booking, the browser's back leads to the main page; its slot shows on the confirmation and in the history", async ({
  page,
}) => {
  await signInAsCarOwner(page);
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Оношилгооны цаг захиалах').click();
  const centre = page.getByRole('button').filter({ hasText: 'Жингийн хазгаарлалтгүй' }).filter({ visible: true }).first();
  // The button's text spans several lines and the centre's name is the first. It is kept to be
  // found again on the confirmation and on the history card.
  const centreName = (await centre.innerText()).split('\n')[0]!.trim();
  await centre.click();

  const now = new Date();
  // The fifteenth exists in every month, and next month's is still ahead whatever today is. In
  // December the month index becomes 12, which `Date` turns into January of the following year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  // `getMonth()` counts from 0, so 1 is added and the result padded: January gives `01`, as the
  // calendar's test ids are written.
  const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-15`;
  await page.getByLabel('Дараах сар').filter({ visible: true }).first().click();
  await page.getByTestId(`calendar-day-${day}`).filter({ visible: true }).click();
  await typeInto(page.getByLabel('Цаг сонгох').filter({ visible: true }), '09:05');
  await button(page, 'Болсон').click();
  const booked = nextInvoice(page, /\/services\/inspectionOrder$/);
  await button(page, 'Үргэлжлүүлэх').click();
  const { invoiceId } = await booked;
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await expect(visible(page, `${day} 09:05`)).toBeVisible();

  await payAndCloseNotice(page, invoiceId);
  // The confirmation says which centre, day and time were paid for.
  await expect(visible(page, 'Захиалсан өдөр, цаг')).toBeVisible();
  await expect(visible(page, `${day} 09:05`)).toBeVisible();
  await expect(visible(page, centreName)).toBeVisible();

  // The browser's own back this time, where the transfer journey uses the button in the header;
  // both must skip the finished form.
  await page.goBack();
  await expect(tab(page, 'Нүүр')).toBeVisible();
  await expect(visibleTestId(page, 'my-car')).toBeVisible();
  for (const formText of ['Сонгосон өдөр', 'Оношилгооний төвүүд', 'Амжилттай төлөгдсөн']) {
    await expect(page.getByText(formText, { exact: true }).filter({ visible: true })).toHaveCount(0);
  }

  // `isVisible()` answers at once without waiting, so the menu is closed if it is open and the
  // step is passed over if not.
  if (await button(page, 'Хаах').isVisible()) await button(page, 'Хаах').click();
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  // A card and its frame share the prefix, the frame's id being the card's plus `-frame`. Leaving
  // that ending out keeps the match on the card itself.
  const card = page
    .locator('[data-testid^="service-history-"]:not([data-testid$="-frame"])')
    .filter({ visible: true })
    .filter({ hasText: 'Оношилгооны цаг захиалах' })
    .first();
  await expect(card.getByText(`${day} 09:05`, { exact: true })).toBeVisible();
  await expect(card.getByText(centreName, { exact: true })).toBeVisible();
});

test('the history follows a payment: back from an entry just paid, and a payment made elsewhere while it is open', async ({ page }) => {
  await signInAsCarOwner(page);
  // The `$` keeps this to new catalogue applications; the address of a single application goes on
  // with its id.
  const applied = nextInvoice(page, /\/v1\/api\/services$/);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Гэрчилгээний хуулбар авах').click();
  const first = await applied;
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await button(page, 'Буцах').click();
  // Created only after the first answer has arrived, so it can't resolve with the first
  // application's invoice.
  const second = nextInvoice(page, /\/v1\/api\/services$/);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Татварын тодорхойлолт авах').click();
  const other = await second;
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await button(page, 'Буцах').click();

  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  // A locator is looked up anew at each use, so `copy` and `taxRef` follow their cards through the
  // change of status and the way to the payment screen and back.
  const cardOf = (service: string) =>
    page
      .locator('[data-testid^="service-history-"]:not([data-testid$="-frame"])')
      .filter({ visible: true })
      .filter({ hasText: service })
      .first();
  const copy = cardOf('Гэрчилгээний хуулбар авах');
  await expect(copy.getByText('Төлөгдөөгүй', { exact: true })).toBeVisible();
  await expect(copy.getByText('Илгээсэн', { exact: true })).toBeVisible();

  // Opened from the history, paid, and back.
  await copy.click();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await payAndCloseNotice(page, first.invoiceId);
  await button(page, 'Буцах').click();
  await expect(copy.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  await expect(copy.getByText('Илгээсэн', { exact: true })).toHaveCount(0);
  // The receipt's link is part of its card (beside the card's pressable part, inside its frame).
  const frame = page.locator(`[data-testid="${await copy.getAttribute('data-testid')}-frame"]`);
  await expect(frame.getByRole('button', { name: 'Төлбөрийн баримт харах' })).toBeVisible();
  // Being inside the frame in the DOM doesn't prove it is drawn there, so the position is checked
  // too: the link's centre must lie within the frame's box.
  expect(await covers(frame, frame.getByRole('button', { name: 'Төлбөрийн баримт харах' }))).toBe(true);

  // Paid elsewhere while the history is open: the payment message brings the new status.
  const taxRef = cardOf('Татварын тодорхойлолт авах');
  await expect(taxRef.getByText('Төлөгдөөгүй', { exact: true })).toBeVisible();
  // Not `payAndCloseNotice`: that one ends by waiting for the payment screen's confirmation, and
  // here the history is what is open.
  await payInStandIn(page, other.invoiceId);
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  await notice(page).getByRole('button', { name: 'Хаах' }).click();
  // Nothing was reloaded, pulled or reopened since the payment, so the new status came to the open
  // list by itself.
  await expect(taxRef.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
});

test('after paying, one failed status refresh is retried quietly: the confirmation, then the notice, and no error', async ({ page }) => {
  await signInAsCarOwner(page);
  const applied = nextInvoice(page, /\/v1\/api\/services$/);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Гэрчилгээний хуулбар авах').click();
  const { invoiceId } = await applied;
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();

  // The first refetch once the payment is made fails; later ones go through.
  let paying = false;
  let failed = 0;
  // Listens on the whole context because the payment is posted from the bank's page, not from the
  // app's. From that request on, the next status refetch is the one to fail.
  page.context().on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/pay/')) paying = true;
  });
  await page.route(APPLICATION_PATH, (route) => {
    // Both conditions matter: `paying` lets the requests before the payment through, and `failed
    // === 0` spoils just one, so the app's retry reaches the backend.
    if (route.request().method() === 'POST' && paying && failed === 0) {
      failed += 1;
      return route.fulfill({ status: 503, json: { error: 'UNAVAILABLE', message: 'Сервер хариу өгөхгүй байна' } });
    }
    return route.fallback();
  });
  await payInStandIn(page, invoiceId);
  await expect(notice(page)).toBeVisible({ timeout: 15_000 });
  // Proves that a refetch was really refused; without it the journey could pass with no failure to
  // recover from.
  expect(failed).toBe(1);
  // When the notice shows, the screen beneath already confirms, with no word of the failure: read
  // once, as it stands (a waiting assertion would pass once the screen's own later check confirms).
  const beneath = {
    notRefreshed: await page.getByText(NOT_REFRESHED, { exact: true }).filter({ visible: true }).count(),
    errors: await errorDialog(page).count(),
    confirmed: await confirmation(page).isVisible(),
  };
  expect(beneath).toEqual({ notRefreshed: 0, errors: 0, confirmed: true });
  await notice(page).getByRole('button', { name: 'Хаах' }).click();
  await expect(confirmation(page)).toBeVisible();
  await expect(visibleTestId(page, 'qr-invoice')).toHaveCount(0);
});

test('with no payment message, a pull down on the history brings a payment made elsewhere', async ({ page }) => {
  // Cuts the message channel before the app opens, so the payment can't announce itself and the
  // pull has to fetch it.
  await page.route('**/v1/api/push/stream**', (route) => route.abort());
  await signInAsCarOwner(page);
  const applied = nextInvoice(page, /\/v1\/api\/services$/);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Гэрчилгээний хуулбар авах').click();
  const { invoiceId } = await applied;
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  await button(page, 'Буцах').click();
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  const card = page.locator('[data-testid^="service-history-"]:not([data-testid$="-frame"])').filter({ visible: true }).first();
  await expect(card.getByText('Төлөгдөөгүй', { exact: true })).toBeVisible();

  await payInStandIn(page, invoiceId);
  // A finger drawn down from the top of the list (the browser has no pull of its own).
  const box = (await card.boundingBox())!;
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // A `touchEnd` carries no touch points, as the finger has left the screen; its `y` is therefore
  // not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Six moves of 30 pixels, from 20 below the card's top edge to 200 below it (20 + 180), where
  // the finger is lifted. Small steps make it a drag and not a jump.
  for (let dy = 30; dy <= 180; dy += 30) await touch('touchMove', box.y + 20 + dy);
  await touch('touchEnd', box.y + 200);
  await expect(card.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
});

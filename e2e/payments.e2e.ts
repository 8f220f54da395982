/*
 * Checks that the app tells the truth about payments: which application was paid, whether its
 * status could be refreshed, and why an application was refused. Most journeys sign in, apply
 * through `applyFor`, which hands back the invoice id from the server's answer, and pay that id in
 * a page apart from the app. Routes then fail the status requests or cut the message channel, and
 * a controlled clock stands still or jumps ahead, so that each way of learning about a payment is
 * seen by itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, readyForTransfer, signIn } from './helpers';
import { openHome, payInStandIn, visibleButton as button, visibleTestId, visibleText as visible } from './journey-helpers';

// The demo backend keeps Ulaanbaatar time; the phone does too.
test.use({ timezoneId: 'Asia/Ulaanbaatar' });

const NOT_REFRESHED = 'Төлбөрийн төлөвийг шинэчилж чадсангүй. "Төлбөр шалгах" дарж дахин шалгана уу';
/**
 * Used both to fail status requests and to count them. It needs the 36-character id at the end, so
 * sending a new application to `/v1/api/services` is neither failed nor counted.
 */
const APPLICATION_PATH = /\/v1\/api\/services\/[0-9a-f-]{36}$/;

/**
 * `serviceId` is there only when the answer carries a `service`; the invoice id is read from
 * `invoice`, or from the body itself when there is none.
 */
type Applied = { invoiceId: string; serviceId?: string };

/** The next answer to an application: its invoice (and the application, for catalogue services). */
function nextApplication(page: Page, path: RegExp): Promise<Applied> {
  // Start it before the press that sends the application. Answers other than 200 are passed over,
  // so a refusal shows up as a timeout.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname) && r.status() === 200)
    .then(async (r) => {
      const body = (await r.json()) as { id?: string; invoice?: { id: string }; service?: { id: string } };
      return { invoiceId: body.invoice?.id ?? body.id ?? '', serviceId: body.service?.id };
    });
}

/**
 * Doesn't touch the state of the car's transfers; the journey that needs the car free to transfer
 * prepares that itself before calling this.
 */
async function signInAsCarOwner(page: Page) {
  await openHome(page);
  await signIn(page, 1);
  await expect(visibleTestId(page, 'my-car')).toBeVisible();
}

/**
 * Applies for a catalogue service for the one car and waits for its payment screen. With `answers`
 * the service has a form: each answer is typed into its question, then the form is sent.
 */
async function applyFor(page: Page, service: string, answers?: string[]): Promise<Applied> {
  // Already listening before the first press, because a service without a form is sent as soon as
  // it is chosen.
  const applied = nextApplication(page, /\/v1\/api\/services$/);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, service).click();
  // An empty list is not the same as none: `[]` is truthy, so the form is sent with no answer
  // typed, while `undefined` means there is no form to send.
  if (answers) {
    for (const [index, answer] of answers.entries()) {
      // The questions are numbered from 0 in the order of `answers`; clicking one gives it the
      // focus that the keyboard needs.
      await visibleTestId(page, `question-${index}`).click();
      await page.keyboard.type(answer);
    }
    await button(page, 'Үргэлжлүүлэх').click();
  }
  await expect(visible(page, 'Төлбөр төлөлт')).toBeVisible();
  await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  return applied;
}

/** The header's back control, to the main page. */
async function back(page: Page) {
  await button(page, 'Буцах').click();
  // Waits for a button of the main page, so that a following `applyFor` doesn't press while the
  // payment screen is still leaving.
  await expect(button(page, 'Үйлчилгээ авах')).toBeVisible();
}

const confirmation = (page: Page) => visible(page, 'Амжилттай төлөгдсөн');
const notice = (page: Page) => page.getByTestId('payment-success-dialog').filter({ visible: true });

test.describe('paying and being told the truth', () => {
  test("a payment of one application leaves another application's payment screen unpaid", async ({ page }) => {
    await signInAsCarOwner(page);
    const first = await applyFor(page, 'Гэрчилгээний хуулбар авах');
    await back(page);
    await applyFor(page, 'Татварын тодорхойлолт авах');
    // The price tells the second application's screen apart; it is checked again after the first
    // one is paid.
    await expect(visible(page, '6,000 ₮')).toBeVisible();

    // Pays the first invoice while the second one's screen is open: the message that arrives is
    // about another application.
    await payInStandIn(page, first.invoiceId);
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    await notice(page).getByRole('button', { name: 'Хаах' }).click();

    // The second application's screen keeps its own unpaid invoice.
    await expect(visible(page, 'Татварын тодорхойлолт авах')).toBeVisible();
    await expect(visible(page, '6,000 ₮')).toBeVisible();
    await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
    // Not an exact match on purpose, so a longer text that contains the confirmation would be
    // caught as well.
    await expect(page.getByText('Амжилттай төлөгдсөн').filter({ visible: true })).toHaveCount(0);
  });

  test('a refetch that fails keeps the invoice and says its status could not be refreshed', async ({ page }) => {
    await signInAsCarOwner(page);
    const applied = await applyFor(page, 'Барьцааны лавлагаа авах', []);
    // Every status request fails until the route is removed, so quiet retries can't succeed. Other
    // methods go on to the backend.
    await page.route(APPLICATION_PATH, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 503, json: { error: 'UNAVAILABLE' } }) : route.fallback(),
    );

    await payInStandIn(page, applied.invoiceId);
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    await notice(page).getByRole('button', { name: 'Хаах' }).click();

    await expect(visible(page, NOT_REFRESHED)).toBeVisible();
    await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
    await expect(visible(page, 'Барьцааны лавлагаа авах')).toBeVisible();
    // The amount must start with a digit from 1 to 9: `6,000 ₮` fits and `0 ₮` doesn't. A failed
    // refetch must not wipe the amount from the invoice.
    await expect(visible(page, /^[1-9][\d,]* ₮$/)).toBeVisible();
    await expect(page.getByText('0 ₮', { exact: true }).filter({ visible: true })).toHaveCount(0);

    // Once the backend answers again, the check confirms the payment.
    await page.unroute(APPLICATION_PATH);
    // With the route gone, the citizen's own check reaches the backend, which has known of the
    // payment all along.
    await button(page, 'Төлбөр шалгах').click();
    await expect(confirmation(page)).toBeVisible();
  });

  test.describe('with the push channel down', () => {
    test.beforeEach(async ({ page }) => {
      // Set before any page is opened, so the app never gets a working channel. What it learns of
      // a payment then comes from asking.
      await page.route('**/v1/api/push/stream**', (route) => route.abort());
    });

    test('"Төлбөр шалгах" tells the truth before and after paying', async ({ page }) => {
      // The clock has to be installed before the app loads, or the app's timers would be set on
      // the real one and couldn't be held.
      await page.clock.install();
      await signInAsCarOwner(page);
      const applied = await applyFor(page, 'Тээврийн хэрэгслийн лавлагаа авах', ['nomin@example.mn']);
      // Hold the screen's own schedule still, so that only the citizen's taps ask.
      await page.clock.pauseAt(new Date(Date.now() + 1_000));

      // Asked once before paying, so the confirmation after the second tap is known to come from
      // the payment and not from the tap.
      await button(page, 'Төлбөр шалгах').click();
      await expect(visible(page, 'Төлбөр хараахан төлөгдөөгүй байна')).toBeVisible();

      await payInStandIn(page, applied.invoiceId);
      await button(page, 'Төлбөр шалгах').click();
      await expect(confirmation(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Төлбөр шалгах' }).filter({ visible: true })).toHaveCount(0);
      // Lets the page's timers run again after the last check.
      await page.clock.resume();
    });

    test('the screen finds the payment by itself, on its slow schedule, and confirms once', async ({ page }) => {
      await page.clock.install();
      await signInAsCarOwner(page);
      const applied = await applyFor(page, 'Гэрчилгээний хуулбар авах');
      const checks: string[] = [];
      // Added after the application is sent, and counts only requests made by the app's own page;
      // the bank's page is not heard here.
      page.on('request', (r) => {
        if (r.method() === 'POST' && APPLICATION_PATH.test(new URL(r.url()).pathname)) checks.push(r.url());
      });
      await payInStandIn(page, applied.invoiceId);
      await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();

      // Jumps 20 seconds ahead and fires the timers that fell due, so the slow schedule asks
      // without a real wait.
      await page.clock.fastForward(20_000);
      await expect(confirmation(page)).toBeVisible({ timeout: 15_000 });
      // Taken once the confirmation shows. Being above zero proves the screen asked by itself,
      // since nothing was tapped.
      const asked = checks.length;
      expect(asked).toBeGreaterThan(0);
      // Paid: the schedule stops, and no second confirmation pops up.
      await page.clock.fastForward(300_000);
      await expect(notice(page)).toHaveCount(0);
      expect(checks.length).toBe(asked);
    });
  });

  test('a refused transfer and an unknown plate are explained in Mongolian', async ({ page }) => {
    // Owed dues or an open transfer would stop this one before the receiver is asked for.
    await readyForTransfer(1, '7038КНР');
    await signInAsCarOwner(page);
    const search = page.getByTestId('search-field').filter({ visible: true }).first();
    await search.click();
    // Focus and value are both confirmed before searching, so a lost keystroke fails here and not
    // as a puzzling search result.
    await expect(search).toBeFocused();
    await page.keyboard.type('9999ЯЯЯ');
    await expect(search).toHaveValue('9999ЯЯЯ');
    await page.getByTestId('search-button').filter({ visible: true }).first().click();
    await expect(
      page.getByTestId('error-dialog').filter({ visible: true }).getByText('Тээврийн хэрэгсэл олдсонгүй', { exact: true }),
    ).toBeVisible();
    // The server's code must not reach the citizen; only the Mongolian sentence may.
    await expect(page.getByText('BAD_REQUEST').filter({ visible: true })).toHaveCount(0);
    await page.getByTestId('error-dialog').filter({ visible: true }).getByRole('button', { name: 'Хаах' }).click();

    await button(page, 'Цахим үйлчилгээ').click();
    await button(page, 'Шилжилт хөдөлгөөн хийх').click();
    await button(page, 'Үргэлжлүүлэх').click();
    await page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).click();
    await page.keyboard.type('Тээврийн хэрэгслээ худалдсан тул шилжүүлнэ үү.');
    await button(page, 'Үргэлжлүүлэх').click();
    await expect(visible(page, 'Шилжүүлэн өгсөн')).toBeVisible();
    await button(page, 'Үргэлжлүүлэх').click();

    // The receiving party is the citizen herself.
    const self = citizens[1];
    for (const [label, text] of [
      ['Овог', 'Ганбаатар'],
      ['Нэр', 'Номин'],
      ['Регистрийн дугаар', self.register],
      ['Утасны дугаар', '99112233'],
    ] as const) {
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).click();
      await page.keyboard.type(text);
    }
    await button(page, 'Үргэлжлүүлэх').click();
    const dialog = page.getByTestId('error-dialog').filter({ visible: true });
    await expect(dialog.getByText('Өөртөө шилжүүлэх боломжгүй', { exact: true })).toBeVisible();
    await expect(page.getByText('VALIDATION_ERROR').filter({ visible: true })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Хаах' }).click();
    // The dialog has to be gone before the form beneath is read.
    await expect(dialog).toHaveCount(0);
    // The form keeps what was typed.
    await expect(page.getByLabel('Регистрийн дугаар', { exact: true }).filter({ visible: true })).toHaveValue(self.register);
  });

  test('a past inspection slot is greyed out or refused, and nothing is charged', async ({ page }) => {
    await signInAsCarOwner(page);
    await button(page, 'Цахим үйлчилгээ').click();
    await button(page, 'Оношилгооны цаг захиалах').click();
    await page.getByRole('button').filter({ hasText: 'Жингийн хазгаарлалтгүй' }).filter({ visible: true }).first().click();

    // Days as the phone's calendar names them.
    const [todayKey, yesterdayKey] = await page.evaluate(() => {
      const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      // On the first of a month `getDate() - 1` is 0, which `Date` turns into the last day of the
      // month before.
      return [key(now), key(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))];
    });
    const yesterdayCell = page.getByTestId(`calendar-day-${yesterdayKey}`).filter({ visible: true });
    // On the first of a month yesterday belongs to another month and may have no cell, so it is
    // checked only where the calendar draws one.
    if ((await yesterdayCell.count()) > 0) await expect(yesterdayCell).toBeDisabled();

    // Earlier today: the backend refuses it with its reason.
    await page.getByTestId(`calendar-day-${todayKey}`).filter({ visible: true }).click();
    const field = page.getByLabel('Цаг сонгох');
    await field.click();
    // Midnight at the start of today is past at any hour, so the refusal doesn't depend on when
    // the journey runs.
    await page.keyboard.type('00:00');
    await button(page, 'Болсон').click();
    // The chosen time is shown without leading zeros, so `00:00` reads `0:0`; seeing it confirms
    // the choice was taken before the form is sent.
    await expect(visible(page, '0:0')).toBeVisible();
    await button(page, 'Үргэлжлүүлэх').click();
    await expect(
      page
        .getByTestId('error-dialog')
        .filter({ visible: true })
        .getByText('Өнгөрсөн өдөр, цагт оношилгоонд бүртгүүлэх боломжгүй', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Төлбөр төлөлт', { exact: true }).filter({ visible: true })).toHaveCount(0);
  });

  test('submitting the same application again, after going back, shows the same invoice', async ({ page }) => {
    await signInAsCarOwner(page);
    const first = await applyFor(page, 'Гэрчилгээний хуулбар авах');
    await back(page);
    const again = await applyFor(page, 'Гэрчилгээний хуулбар авах');
    // Both ids must be the same: going back and applying again may create neither a second
    // application nor a second charge.
    expect(again.invoiceId).toBe(first.invoiceId);
    expect(again.serviceId).toBe(first.serviceId);
    await expect(visible(page, '8,000 ₮')).toBeVisible();
  });

  test('the web payment tile opens beside the app, which stays and confirms', async ({ page }) => {
    await signInAsCarOwner(page);
    await applyFor(page, 'Татварын тодорхойлолт авах');
    const appUrl = page.url();

    // Waiting for the new page starts before the press that opens it; started after, it could miss
    // the event.
    const opened = page.context().waitForEvent('page');
    await button(page, 'Вэбээр төлөх').click();
    const bank = await opened;
    // Paid by hand in the page the tile opened, since `payInStandIn` would open one of its own and
    // leave the tile's untested.
    await bank.getByRole('button', { name: 'Төлөх' }).click();
    await expect(bank.getByRole('heading', { name: 'Төлбөр амжилттай төлөгдлөө' })).toBeVisible();
    await bank.close();

    // The same address as before the tile was pressed: the payment page opened beside the app and
    // not in its place.
    expect(page.url()).toBe(appUrl);
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    await notice(page).getByRole('button', { name: 'Хаах' }).click();
    await expect(confirmation(page)).toBeVisible();

    // A bank tile in a browser says it cannot open the bank's application here, and what to use instead.
    await back(page);
    // The first application is paid and its screen confirmed, so a fresh unpaid one is needed to
    // have the bank tiles again.
    await applyFor(page, 'Гэрчилгээний хуулбар авах');
    await button(page, 'Хаан банк').click();
    await expect(
      page
        .getByTestId('error-dialog')
        .filter({ visible: true })
        .getByText(/^Хөтчөөс банкны апп нээх боломжгүй\. QR кодыг банкны аппаараа уншуулах эсвэл "Вэбээр төлөх"/),
    ).toBeVisible();
    // The invoice has to remain under the dialog, because the message sends the citizen to its QR
    // code.
    await expect(visibleTestId(page, 'qr-invoice')).toBeVisible();
  });
});

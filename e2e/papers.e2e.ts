/*
 * Drives the app in a browser through the papers it can print, the report of a looked-up vehicle
 * and the receipt of a paid application, and then opens an address of the form the report prints.
 * Both papers are drawn in an iframe under `#paper-print-layout`, so their text is read through a
 * frame locator while the buttons around them belong to the page. Each test starts with
 * `openHome`, which seeds local storage before the first navigation. In the receipt test the
 * invoice id is caught from the application's answer and paid in a second page, and the app's own
 * page must then react by itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, searchPlate, signIn } from './helpers';
import { backToTabs, openHome, payInStandIn, tab, visibleButton as button, visibleText as visible } from './journey-helpers';

/** The invoice id of the next application answer. */
function nextInvoiceId(page: Page): Promise<string> {
  // Only answers that arrive after this call count, so take the promise before the click that
  // sends the application and await it afterwards. The pattern ends at `services`, so
  // `/v1/api/services/vehicleMove` does not match. An answer without an invoice gives an empty
  // string instead of throwing.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && /\/v1\/api\/services$/.test(new URL(r.url()).pathname) && r.status() === 200)
    .then(async (r) => ((await r.json()) as { invoice?: { id: string } }).invoice?.id ?? '');
}

/**
 * The click gives the field the focus and the keys go to whatever holds it. Text already in the
 * field is not cleared.
 */
async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).filter({ visible: true }).first().click();
  await page.keyboard.type(text);
}

test('a looked-up vehicle is shared as a one-page report laid out for printing', async ({ page }) => {
  await openHome(page);
  // The look-up itself is not under test here: the shared helper fills the plate.
  await searchPlate(page, '5740ХЯҮ');
  // `searchPlate` ends with its click, so this wait is what holds the test until the look-up's
  // result is on the screen.
  await expect(page.getByRole('tab', { name: 'Гэрчилгээ' }).filter({ visible: true }).first()).toBeVisible();

  await button(page, 'Лавлагаа хуваалцах').click();
  const layout = page.getByRole('dialog', { name: 'Тээврийн хэрэгслийн лавлагаа' });
  await expect(layout).toBeVisible();
  const paper = page.frameLocator('#paper-print-layout iframe');
  await expect(paper.getByRole('heading', { name: 'Тээврийн хэрэгслийн лавлагаа' })).toBeVisible();
  await expect(paper.getByText('5740ХЯҮ', { exact: true })).toBeVisible();
  await expect(paper.getByText('Өмчлөгчийн тоо')).toBeVisible();
  await expect(paper.getByRole('img', { name: 'QR' })).toBeVisible();
  // A QR code a phone reads off the printed page (25 mm is 94.5 CSS px), and its link as typed.
  expect((await paper.getByRole('img', { name: 'QR' }).boundingBox())!.width).toBeGreaterThanOrEqual(94.5);
  // The printed link shows the plate in plain letters, while the last test opens the same address
  // with the plate percent-encoded.
  await expect(paper.locator('footer')).toContainText('/?plate=5740ХЯҮ');
  // Owners are counted, never named.
  const text = await paper.locator('body').innerText();
  // The second word of each demo name and the register number must both be absent, for every demo
  // citizen and not just this car's owner.
  for (const c of citizens) {
    expect(text).not.toContain(c.register);
    expect(text).not.toContain(c.name.split(' ')[1]!);
  }

  // The print button opens the browser's print dialog on the paper alone.
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  // Each frame has its own `window`, so the stub is put into the paper's frame and has to be there
  // before the print button is pressed. It leaves a mark on that frame's body, which shows that
  // the paper was printed and not the page around it.
  await frame!.evaluate(() => {
    window.print = () => {
      document.body.dataset.printed = 'yes';
    };
  });
  await layout.getByRole('button', { name: 'Хэвлэх / PDF хадгалах' }).click();
  await expect(paper.locator('body[data-printed="yes"]')).toHaveCount(1);

  await layout.getByRole('button', { name: 'Хаах' }).click();
  await expect(layout).toHaveCount(0);
  // Open it again, and leave with the keyboard this time.
  await button(page, 'Лавлагаа хуваалцах').click();
  await expect(layout).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(layout).toHaveCount(0);
  // Escape closes the layout alone: the looked-up vehicle's tabs are still on the screen.
  await expect(page.getByRole('tab', { name: 'Гэрчилгээ' }).filter({ visible: true }).first()).toBeVisible();
});

test('after the demo payment, the confirmation and the history open its receipt', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  await button(page, 'Үйлчилгээ авах').click();
  await button(page, 'Хувийн улсын дугаар захиалах').click();
  await typeInto(page, 'question-0', '1234');
  await typeInto(page, 'question-1', '99112233');
  const invoiceId = nextInvoiceId(page);
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible();

  // The payment happens in another page of the same browser context, and nothing is pressed in the
  // app between it and the notice.
  await payInStandIn(page, await invoiceId);
  const notice = page.getByTestId('payment-success-dialog').filter({ visible: true });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Хаах' }).click();
  await expect(visible(page, 'Амжилттай төлөгдсөн')).toBeVisible();

  await button(page, 'Төлбөрийн баримт харах').click();
  const receipt = page.getByTestId('receipt-sheet').filter({ visible: true });
  await expect(receipt.getByText('Төлбөрийн баримт', { exact: true })).toBeVisible();
  await expect(receipt.getByText('Хувийн улсын дугаар захиалах', { exact: true })).toBeVisible();
  await expect(receipt.getByText('QR код уншуулж', { exact: true })).toBeVisible();
  await expect(receipt.getByText('Төлбөр төлөгдсөн', { exact: true })).toBeVisible();
  // Anchored at both ends: `TLM` and exactly 14 digits, so 13 or 15 digits fail.
  await expect(receipt.getByText(/^TLM\d{14}$/)).toBeVisible();
  await receipt.getByRole('button', { name: 'Хуваалцах' }).click();
  // The iframe tells the print layout apart from any other dialog that carries the receipt's
  // title.
  const layout = page.getByRole('dialog', { name: 'Төлбөрийн баримт' }).filter({ has: page.locator('iframe') });
  await expect(layout).toBeVisible();
  await expect(page.frameLocator('#paper-print-layout iframe').getByText('QR код уншуулж')).toBeVisible();
  await layout.getByRole('button', { name: 'Хаах' }).click();
  await receipt.getByRole('button', { name: 'Хаах' }).click();
  await expect(receipt).toHaveCount(0);

  // The confirmation covers the tabs: back through the service's pages to them.
  await backToTabs(page);
  await tab(page, 'Цэс').click();
  await button(page, 'Үйлчилгээний түүх').click();
  const link = page.getByRole('button', { name: 'Төлбөрийн баримт харах' }).filter({ visible: true }).first();
  await expect(link).toBeVisible({ timeout: 10_000 });
  await expect(visible(page, 'Өргөдлийн явц')).toBeVisible();
  await link.click();
  // `receipt` is looked up anew at each use, so the same constant finds the sheet opened from the
  // history.
  await expect(receipt.getByText('Хувийн улсын дугаар захиалах', { exact: true })).toBeVisible();
  await receipt.getByRole('button', { name: 'Хаах' }).click();
  await expect(receipt).toHaveCount(0);
});

test("the report's QR address opens the app on the same look-up", async ({ page }) => {
  // The init scripts set here run on every navigation of the page, so the intro and the tours stay
  // away on the direct load below too.
  await openHome(page);
  // What a phone's camera does with the report's QR: it opens the address in the browser.
  await page.goto(`/?plate=${encodeURIComponent('5740ХЯҮ')}`);
  const certificate = page.getByTestId('certificate').filter({ visible: true }).first();
  await expect(certificate).toBeVisible({ timeout: 15_000 });
  await expect(certificate.getByLabel('Улсын дугаар: 5740ХЯҮ', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-field').filter({ visible: true }).first()).toBeVisible();
  await expect(certificate).toHaveCount(0);
});

import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { citizens, readyForTransfer, signIn, signInByRequest } from './helpers';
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
import { base45Decode, base45Encode, codePrefix } from '../shared/status-codes';

const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phone, locale: 'mn-MN', baseURL: process.env.E2E_BASE_URL });
  return context.newPage();
}

/** The QR code on the screen, photographed as another phone's camera would see it. */
const photo = async (page: Page) => visibleTestId(page, 'check-code-qr').screenshot();

/** Picks a picture in the browser's file dialog, as a person does after pressing "Зураг сонгох". */
async function pickPicture(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Зураг сонгох').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

/** The code's text with one byte of its signed part changed, drawn as a fresh QR picture. */
async function tampered(code: string): Promise<Buffer> {
  const bytes = base45Decode(code.slice(codePrefix.length))!;
  bytes[30] ^= 0x01;
  return QRCode.toBuffer(codePrefix + base45Encode(bytes), { errorCorrectionLevel: 'M', scale: 8 });
}

async function openCheck(page: Page): Promise<void> {
  await tab(page, 'Цэс').click();
  const keys = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/check-codes/keys' && r.ok());
  await button(page, 'Код шалгах').click();
  await keys;
}

test('a car’s code shown on one phone verifies on another with no network; a changed byte is forged, a day later it has expired', async ({
  page,
  browser,
}) => {
  await openHome(page);
  await signIn(page, 0);
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  const issued = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/check-codes/vehicle' && r.ok());
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шалгах код').click();
  const { code, shortCode } = (await (await issued).json()) as { code: string; shortCode: string };
  await expect(visibleTestId(page, 'check-code-short')).toHaveText(`${shortCode.slice(0, 4)}-${shortCode.slice(4)}`);
  const picture = await photo(page);

  const buyer = await secondPhone(browser);
  try {
    await buyer.clock.install({ time: new Date() });
    await openHome(buyer);
    await openCheck(buyer);
    await buyer.context().setOffline(true);

    await pickPicture(buyer, picture);
    const verdict = visibleTestId(buyer, 'code-verdict');
    await expect(verdict.getByText('Баталгаажсан', { exact: true })).toBeVisible();
    await expect(verdict.getByText('дөнгөж сая олгосон')).toBeVisible();
    await expect(visibleTestId(buyer, 'code-status').getByText('Дор* Тэм*****')).toBeVisible();
    await expect(visible(buyer, 'Одоогийн төлөвийг харахад сүлжээ хэрэгтэй.')).toBeVisible();

    await button(buyer, 'Өөр код шалгах').click();
    await pickPicture(buyer, await tampered(code));
    await expect(visibleTestId(buyer, 'code-verdict').getByText('Хуурамч', { exact: true })).toBeVisible();
    await expect(visibleTestId(buyer, 'code-status')).toHaveCount(0);

    await button(buyer, 'Өөр код шалгах').click();
    await buyer.clock.setSystemTime(Date.now() + 25 * 3600_000);
    await pickPicture(buyer, picture);
    await expect(visibleTestId(buyer, 'code-verdict').getByText('Хугацаа дууссан', { exact: true })).toBeVisible();
    await expect(visible(buyer, 'Худалдагчаас шинэ код авна уу.')).toBeVisible();
  } finally {
    await buyer.context().close();
  }

  // The owner, offline at the car: the kept copy, with its age.
  await page.goBack();
  await page.context().setOffline(true);
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шалгах код').click();
  await expect(visible(page, 'Сүлжээгүй байна. Хадгалсан хуулбар: дөнгөж сая авсан')).toBeVisible();
  await expect(visibleTestId(page, 'check-code-short')).toHaveText(`${shortCode.slice(0, 4)}-${shortCode.slice(4)}`);
  await expect(visibleTestId(page, 'check-code-qr')).toBeVisible();
});

test('the short code typed in is checked online, and the register now is compared with it', async ({ page, browser }) => {
  await openHome(page);
  await signIn(page, 0);
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  const issued = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/check-codes/vehicle' && r.ok());
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шалгах код').click();
  const { shortCode } = (await (await issued).json()) as { shortCode: string };

  const buyer = await secondPhone(browser);
  try {
    await openHome(buyer);
    await openCheck(buyer);
    await typeInto(buyer.getByLabel('Богино код').filter({ visible: true }), shortCode.toLowerCase());
    await button(buyer, 'Шалгах').click();
    await expect(visibleTestId(buyer, 'code-verdict').getByText('Баталгаажсан', { exact: true })).toBeVisible();
    await button(buyer, 'Одоогийн төлөв').click();
    await expect(visible(buyer, 'Кодонд байгаа төлөв бүртгэлийнхтэй ижил байна.')).toBeVisible();
  } finally {
    await buyer.context().close();
  }
});

// The one demo car that meets every requirement of a transfer (server/seed/vehicles.json).
const plate = '7038КНР';
const seller = 1;
const buyerIndex = 2;

test('a transfer started by scanning the buyer’s own code reaches the buyer', async ({ page, browser, request }) => {
  const buyer = await secondPhone(browser);
  try {
    await openHome(buyer);
    await signIn(buyer, buyerIndex);
    await tab(buyer, 'Цэс').click();
    await button(buyer, 'Код шалгах').click();
    await button(buyer, 'Миний код').click();
    const picture = await photo(buyer);

    await readyForTransfer(seller, plate);
    await openHome(page);
    await signIn(page, seller);
    await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Цахим үйлчилгээ').click();
    await button(page, 'Шилжилт хөдөлгөөн хийх').click();
    await expect(visible(page, 'хангасан')).toBeVisible();
    await button(page, 'Үргэлжлүүлэх').click();
    await typeInto(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }), 'Худалдсан тул шилжүүлнэ үү.');
    await button(page, 'Үргэлжлүүлэх').click();
    await button(page, 'Үргэлжлүүлэх').click();
    await button(page, 'Худалдан авагчийн кодыг уншуулах').click();
    await pickPicture(page, picture);
    const register = page.getByLabel('Регистерийн дугаар').filter({ visible: true });
    await expect(register).toHaveValue(citizens[buyerIndex]!.register);
    await expect(page.getByLabel('Нэр', { exact: true }).filter({ visible: true })).toHaveValue('Бил****');
    await typeInto(page.getByLabel('Утасны дугаар').filter({ visible: true }), '99112233');
    const invoice = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/services/vehicleMove' && r.ok());
    await button(page, 'Үргэлжлүүлэх').click();
    await payInStandIn(page, ((await (await invoice).json()) as { id: string }).id);
    await expect(page.getByTestId('payment-success-dialog').filter({ visible: true })).toBeVisible({ timeout: 15_000 });

    await backToTabs(buyer);
    await tab(buyer, 'Нүүр').click();
    await buyer.reload();
    const card = buyer.locator('[data-testid^="transfer-card-"]').filter({ visible: true });
    await expect(card).toHaveCount(1, { timeout: 15_000 });
    await expect(card.getByText(`${plate} HYUNDAI SONATA`)).toBeVisible();
  } finally {
    await buyer.context().close();
    await declineAll(request);
  }
});

/** Other journeys transfer the same car: the request waiting for the buyer is declined through the calls. */
async function declineAll(request: import('@playwright/test').APIRequestContext): Promise<void> {
  const auth = await signInByRequest(citizens[buyerIndex]!.name);
  const waiting = (await (await request.get('/v1/api/transfers', { headers: auth })).json()) as { list: { id: string }[] };
  for (const r of waiting.list) await request.post(`/v1/api/transfers/${r.id}/decline`, { headers: auth, data: { reason: 'Туршилт' } });
}

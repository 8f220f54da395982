/*
 * Runs two journeys, each with a signed-in owner on the default page and a second phone in its own
 * browser context that checks the owner's code without signing in. The first hands the code over
 * as a screenshot of the QR and reads the verdict offline; the second types the short code and
 * stays online. The code and short code come from the server's own answer, so what the screens
 * show is compared with what was issued. The checking phone has to receive its keys before its
 * network is cut.
 */
import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { signIn } from './helpers';
import { openHome, tab, typeInto, visibleButton as button, visibleTestId, visibleText as visible } from './journey-helpers';
import { base45Decode, base45Encode, codePrefix } from '../shared/status-codes';
import { photo, pickPicture, secondPhone } from './check-code-helpers';

/** The code's text with one byte of its signed part changed, drawn as a fresh QR picture. */
async function tampered(code: string): Promise<Buffer> {
  // The prefix is plain text outside the base45 part, so it is cut off before decoding and put
  // back when drawing.
  const bytes = base45Decode(code.slice(codePrefix.length))!;
  // XOR with 1 flips only the lowest bit, so the byte always changes (0x41 becomes 0x40) while the
  // length stays the same. The code must decode to more than 30 bytes.
  bytes[30] ^= 0x01;
  // A new QR is drawn because error correction could repair a few altered modules in the old
  // picture and give back the genuine text.
  return QRCode.toBuffer(codePrefix + base45Encode(bytes), { errorCorrectionLevel: 'M', scale: 8 });
}

async function openCheck(page: Page): Promise<void> {
  await tab(page, 'Цэс').click();
  // The wait starts before the tap, since an answer that arrived earlier would be missed and the
  // wait would time out.
  const keys = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/check-codes/keys' && r.ok());
  await button(page, 'Код шалгах').click();
  // Returning only after the keys have arrived lets a caller go offline straight away.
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
  // The screen splits the short code after four characters: ABCD2345 would read ABCD-2345.
  await expect(visibleTestId(page, 'check-code-short')).toHaveText(`${shortCode.slice(0, 4)}-${shortCode.slice(4)}`);
  const picture = await photo(page);

  const buyer = await secondPhone(browser);
  try {
    // The page clock has to be installed before the app loads. It starts at the real time, so the
    // code counts as just issued, and is moved forward later.
    await buyer.clock.install({ time: new Date() });
    await openHome(buyer);
    await openCheck(buyer);
    await buyer.context().setOffline(true);

    await pickPicture(buyer, picture);
    const verdict = visibleTestId(buyer, 'code-verdict');
    await expect(verdict.getByText('Баталгаажсан', { exact: true })).toBeVisible();
    await expect(verdict.getByText('дөнгөж сая олгосон')).toBeVisible();
    // The owner's name is masked: three letters of each part stay and the rest become stars, so
    // parts of 4 and 8 letters end in 1 and 5 stars.
    await expect(visibleTestId(buyer, 'code-status').getByText('Дор* Тэм*****')).toBeVisible();
    await expect(visible(buyer, 'Одоогийн төлөвийг харахад сүлжээ хэрэгтэй.')).toBeVisible();

    await button(buyer, 'Өөр код шалгах').click();
    await pickPicture(buyer, await tampered(code));
    await expect(visibleTestId(buyer, 'code-verdict').getByText('Хуурамч', { exact: true })).toBeVisible();
    await expect(visibleTestId(buyer, 'code-status')).toHaveCount(0);

    await button(buyer, 'Өөр код шалгах').click();
    // 25 hours is an hour past the day, so a few seconds' difference between the clocks cannot
    // matter. The picture is the genuine one again, which leaves its age as the only reason to
    // refuse it.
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
  // The same short code as before shows that the kept copy is on screen and not another code.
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
    // Lower case and no hyphen, unlike the form on the owner's screen: the field has to accept
    // both.
    await typeInto(buyer.getByLabel('Богино код').filter({ visible: true }), shortCode.toLowerCase());
    await button(buyer, 'Шалгах').click();
    await expect(visibleTestId(buyer, 'code-verdict').getByText('Баталгаажсан', { exact: true })).toBeVisible();
    await button(buyer, 'Одоогийн төлөв').click();
    await expect(visible(buyer, 'Кодонд байгаа төлөв бүртгэлийнхтэй ижил байна.')).toBeVisible();
  } finally {
    await buyer.context().close();
  }
});

/*
 * Walks one transfer across two phones, where the receiver is filled in from a picture of the
 * buyer's code instead of by hand. The buyer's page goes first and yields the picture; the
 * seller's page then fills the forms, reads it, and pays; the buyer's reloaded home must show the
 * request. Both phones work on one server, so the request left waiting is declined at the end,
 * whether or not the journey passed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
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
import { photo, pickPicture, secondPhone } from './check-code-helpers';

// Runs after the dues journeys: readyForTransfer pays the seller's car's fines and taxes, which they pay themselves.
// The one demo car that meets every requirement of a transfer (server/seed/vehicles.json).
const plate = '7038КНР';
/**
 * Positions in `citizens`: the seller must be the one holding `plate`.
 */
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
    const register = page.getByLabel('Регистрийн дугаар').filter({ visible: true });
    await expect(register).toHaveValue(citizens[buyerIndex]!.register);
    // The register number comes through whole, the name masked, so the form is compared with the
    // masked text.
    await expect(page.getByLabel('Нэр', { exact: true }).filter({ visible: true })).toHaveValue('Бил****');
    await typeInto(page.getByLabel('Утасны дугаар').filter({ visible: true }), '99112233');
    // Listening starts before the click, or a quick answer could be missed. The id in that answer
    // is what the payment needs.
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
    // Runs on failure too: the buyer's session ends, and the declining signs in anew through the
    // calls.
    await buyer.context().close();
    await declineAll(request);
  }
});

/** Other journeys transfer the same car: the request waiting for the buyer is declined through the calls. */
async function declineAll(request: APIRequestContext): Promise<void> {
  const auth = await signInByRequest(citizens[buyerIndex]!.name);
  const waiting = (await (await request.get('/v1/api/transfers', { headers: auth })).json()) as { list: { id: string }[] };
  // One at a time, over everything that waits for the buyer; an empty list means no calls.
  for (const r of waiting.list) await request.post(`/v1/api/transfers/${r.id}/decline`, { headers: auth, data: { reason: 'Туршилт' } });
}

import { expect, type Page } from '@playwright/test';

/** Citizen 1 (Ганбаатар Номин) owns this vehicle; it meets every precondition of a transfer. */
export const transferPlate = '7038КНР';

/** The e-services button beside the transfer vehicle on my cars: opens its bottom menu. */
export async function openServicesMenu(page: Page): Promise<void> {
  // The card's name carries the plate; the plate drawing splits it into pieces.
  const car = page.locator(`[data-testid="my-car"][aria-label*="${transferPlate}"]`).filter({ visible: true }).first();
  await expect(car).toBeVisible({ timeout: 15_000 });
  await car.locator('xpath=..').getByRole('button', { name: 'Цахим үйлчилгээ' }).click();
}

const visible = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true }).first();

/**
 * From the signed-in main page: opens the vehicle's bottom menu, starts a transfer to `receiver`,
 * and waits for the QR payment screen. Resolves with the invoice id the backend gave.
 */
export async function applyForTransfer(
  page: Page,
  receiver: { lastName: string; firstName: string; register: string; phone: string },
): Promise<string> {
  await openServicesMenu(page);
  await page.getByText('Шилжилт хөдөлгөөн хийх').filter({ visible: true }).first().click();
  await visible(page, 'Үргэлжлүүлэх').click();

  const body = page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).first();
  await expect(body).toBeVisible({ timeout: 10_000 });
  if ((await body.inputValue()) === '') await body.fill('Тээврийн хэрэгслээ шилжүүлэх хүсэлтэй байна.');
  await visible(page, 'Үргэлжлүүлэх').click();
  await visible(page, 'Үргэлжлүүлэх').click();

  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await field('Овог').fill(receiver.lastName);
  await field('Нэр').fill(receiver.firstName);
  await field('Регистерийн дугаар').fill(receiver.register);
  await field('Утасны дугаар').fill(receiver.phone);
  const created = page.waitForResponse((r) => r.url().includes('/v1/api/services/vehicleMove') && r.request().method() === 'POST');
  await visible(page, 'Үргэлжлүүлэх').click();
  const answer = (await (await created).json()) as { id?: string };
  if (!answer.id) throw new Error('the transfer answer carried no invoice id');
  await expect(page.getByTestId('bank-grid').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
  return answer.id;
}

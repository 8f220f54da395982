import { expect, type Page } from '@playwright/test';
import { readyForTransfer } from '../helpers';
import { typeInto } from '../journey-helpers';

/**
 * Resolves once the page has drawn a few frames in a row without changing a node or a style: entering
 * animations (driven frame by frame) and late chunks are done. Gives up after `timeoutMs` of motion.
 */
export async function settled(page: Page, timeoutMs = 5_000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => {
        const end = performance.now() + limit;
        let still = 0;
        const observer = new MutationObserver(() => (still = 0));
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        // A modal's fade is a CSS animation, which changes no attribute: it counts as motion too.
        const moving = () => document.getAnimations().some((a) => a.playState === 'running');
        const frame = () => {
          if (moving()) still = 0;
          if (++still >= 3 || performance.now() > end) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeoutMs,
  );
}

/** Citizen 1 (Ганбаатар Номин) owns this vehicle; it meets every precondition of a transfer. */
export const transferPlate = '7038КНР';

/**
 * Other journeys may pay for the same demo citizen meanwhile; the payment notice their push opens here
 * is closed whenever it would cover the next step.
 */
export async function dismissForeignPaymentNotices(page: Page): Promise<void> {
  const notice = paymentNotice(page);
  await page.addLocatorHandler(notice, () => closePaymentNotice(page));
}

/** The payment notice a push opens (its sheet, inside the modal layer). */
export const paymentNotice = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Төлбөр амжилттай төлөгдлөө' }).last();

/**
 * Closes the notice with a plain mouse click on its button: a locator click would itself wait on the
 * notice handler, which is what calls this.
 */
export async function closePaymentNotice(page: Page): Promise<void> {
  const notice = paymentNotice(page);
  // Several payments may push one notice after another, and each slides in over half a second.
  for (let attempt = 0; attempt < 5 && (await notice.isVisible()); attempt++) {
    await settled(page);
    // Read in the page: a locator query here would wait on the very handler that may be running this.
    const box = await page.evaluate(() => {
      const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter((d) =>
        (d.textContent ?? '').includes('Төлбөр амжилттай төлөгдлөө'),
      );
      const buttons = Array.from(dialogs[dialogs.length - 1]?.querySelectorAll('[role="button"], button') ?? []).filter(
        (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === 'Хаах' && b.getClientRects().length > 0,
      );
      const r = buttons[buttons.length - 1]?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    });
    if (box) await page.mouse.click(box.x, box.y);
    await notice.waitFor({ state: 'hidden', timeout: 2_000 }).catch(() => undefined);
  }
  await expect(notice).toBeHidden();
}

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
  // The transferring owner is the second demo citizen; owed dues or an open transfer would stop this one.
  await readyForTransfer(1, transferPlate);
  await openServicesMenu(page);
  await page.getByText('Шилжилт хөдөлгөөн хийх').filter({ visible: true }).first().click();
  await visible(page, 'Үргэлжлүүлэх').click();

  const body = page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).first();
  await expect(body).toBeVisible({ timeout: 10_000 });
  if ((await body.inputValue()) === '') await typeInto(body, 'Тээврийн хэрэгслээ шилжүүлэх хүсэлтэй байна.');
  await visible(page, 'Үргэлжлүүлэх').click();
  await visible(page, 'Үргэлжлүүлэх').click();

  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await typeInto(field('Овог'), receiver.lastName);
  await typeInto(field('Нэр'), receiver.firstName);
  await typeInto(field('Регистрийн дугаар'), receiver.register);
  await typeInto(field('Утасны дугаар'), receiver.phone);
  const created = page.waitForResponse((r) => r.url().includes('/v1/api/services/vehicleMove') && r.request().method() === 'POST');
  await visible(page, 'Үргэлжлүүлэх').click();
  const answer = (await (await created).json()) as { id?: string };
  if (!answer.id) throw new Error('the transfer answer carried no invoice id');
  await expect(page.getByTestId('bank-grid').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
  return answer.id;
}

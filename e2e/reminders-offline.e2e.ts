import { expect, test, type Locator, type Page } from '@playwright/test';
import { citizens, signIn } from './helpers';
import { openHome, tab, visibleButton, visibleTestId, visibleText } from './journey-helpers';

// The seed sets the demo citizens' due dates from the day it runs: the first citizen's cars have an
// inspection and an insurance running out within 30 days, an unpaid tax and unpaid fines.

const myCars = (page: Page) => page.getByTestId('my-car').filter({ visible: true });
const reminders = (page: Page) => page.getByTestId('reminder').filter({ visible: true });

/** Names of what the encrypted store holds (never the values, which are ciphertext anyway). */
const keptNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velomar-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test('reminders of my cars, then a reload with no network still shows my cars, the reminders and a certificate', async ({
  page,
  context,
}) => {
  await openHome(page);
  await signIn(page, 0);
  await expect(myCars(page)).toHaveCount(citizens[0].vehicles, { timeout: 15_000 });

  const list = visibleTestId(page, 'reminders');
  await expect(list.getByText('Сануулга', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(reminders(page).filter({ hasText: /^Оношилгоо \d+ хоногийн дараа дуусна/ })).toHaveCount(2);
  await expect(reminders(page).filter({ hasText: /^Даатгал \d+ хоногийн дараа дуусна/ })).toHaveCount(2);
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй татвар: \d+/ })).not.toHaveCount(0);
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй торгууль: 2 \(200,000 ₮\)/ })).toHaveCount(1);

  // A fine reminder opens its car's hub on the fines tab.
  await reminders(page)
    .filter({ hasText: /Төлөгдөөгүй торгууль: 2/ })
    .click();
  await expect(tab(page, 'Торгууль')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('penalty-card').filter({ visible: true })).toHaveCount(2, { timeout: 15_000 });
  await visibleButton(page, 'Буцах').click();

  await myCars(page).nth(1).click();
  const certificate = visibleTestId(page, 'certificate');
  await expect(certificate.getByLabel('Улсын дугаар: 0119ЖЦД', { exact: true })).toBeVisible({ timeout: 15_000 });
  await visibleButton(page, 'Буцах').click();
  await expect(myCars(page)).toHaveCount(2);
  // The service worker has taken the page over once it controls it: only then can it answer a reload.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 });
  await expect.poll(() => keptNames(page)).toEqual(expect.arrayContaining(['kept.myCars', 'kept.reminders', 'kept.vehicles']));

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'Нүүр')).toBeVisible({ timeout: 15_000 });
  await expect(myCars(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(visibleText(page, /^Сүүлд шинэчилсэн: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй торгууль: 2/ })).toHaveCount(1);
  // The page came from the worker's cache, which holds the app's files and no answer of the API.
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((p) => p.startsWith('/v1/'))).toEqual([]);

  // What needs the backend says why it does nothing.
  await visibleButton(page, 'Үйлчилгээ авах').click();
  await expect(visibleText(page, /^Сүлжээнд холбогдоогүй тул/)).toBeVisible();

  // The fines fetched before are kept: the reminder still opens them.
  await reminders(page)
    .filter({ hasText: /Төлөгдөөгүй торгууль: 2/ })
    .click();
  await expect(tab(page, 'Торгууль')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('penalty-card').filter({ visible: true })).toHaveCount(2, { timeout: 15_000 });
  await expect(visibleTestId(page, 'offline-note')).toBeVisible();
  await expect(visibleTestId(page, 'offline-note').getByText(/^Сүүлд шинэчилсэн: /)).toBeVisible();
  await visibleButton(page, 'Буцах').click();

  await myCars(page).nth(1).click();
  await expect(visibleTestId(page, 'certificate').getByLabel('Улсын дугаар: 0119ЖЦД', { exact: true })).toBeVisible({ timeout: 15_000 });
  await visibleButton(page, 'Буцах').click();

  // A car's e-services need the backend: the menu says so instead of opening a form that cannot load.
  await page.getByRole('button', { name: 'Цахим үйлчилгээ' }).filter({ visible: true }).first().click();
  await visibleButton(page, 'Шилжилт хөдөлгөөн хийх').click();
  await expect(visibleText(page, /^Сүлжээнд холбогдоогүй тул/)).toBeVisible();
  await expect(visibleTestId(page, 'vehicle-bottom-menu')).toBeVisible();

  // Back on the network the kept time goes and the screens fetch again.
  await context.setOffline(false);
  await expect(page.getByText(/^Сүүлд шинэчилсэн: /).filter({ visible: true })).toHaveCount(0);
  await expect(myCars(page)).toHaveCount(2);
});

test('signing out leaves nothing of the citizen on the device', async ({ page, context }) => {
  await openHome(page);
  await signIn(page, 1);
  await expect(myCars(page)).toHaveCount(citizens[1].vehicles, { timeout: 15_000 });
  await myCars(page).first().click();
  await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
  await visibleButton(page, 'Буцах').click();
  await expect.poll(() => keptNames(page)).toEqual(expect.arrayContaining(['kept.myCars', 'kept.vehicles']));

  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Системээс гарах').click();
  await visibleButton(page, 'Тийм').click();
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible();
  await expect.poll(() => keptNames(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible({ timeout: 15_000 });
  await expect(myCars(page)).toHaveCount(0);
  await expect(page.getByTestId('reminder').filter({ visible: true })).toHaveCount(0);
  await context.setOffline(false);
});

/** Taps the middle of what `target` draws, as a finger does (no scrolling, no aiming at the element itself). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the reminder settings in the menu: kinds leave the list, notifications ask for the permission', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openHome(page);
  await signIn(page, 0);
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй татвар/ })).not.toHaveCount(0, { timeout: 15_000 });

  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Сануулга').click();
  const taxes = page.getByRole('switch', { name: 'Төлөгдөөгүй татвар' }).filter({ visible: true });
  await expect(taxes).toBeChecked();
  // A finger on the switch: the row around it takes the tap and flips it once.
  await tapOn(page, taxes);
  await expect(taxes).not.toBeChecked();
  const notices = page.getByRole('switch', { name: 'Мэдэгдэл илгээх' }).filter({ visible: true });
  await expect(notices).not.toBeChecked();
  await tapOn(page, notices);
  await expect(notices).toBeChecked();
  await expect(visibleText(page, 'Вэб хувилбарт мэдэгдэл зөвхөн хуудас нээлттэй үед ирнэ.')).toBeVisible();
  await visibleButton(page, 'Буцах').click();
  await expect(visibleButton(page, 'Сануулга')).toBeVisible();

  await tab(page, 'Нүүр').click();
  // The home on the screen and at its address, the history settled, as a person sees it before reloading.
  await expect(page.getByTestId('search-field').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(reminders(page).filter({ hasText: /Оношилгоо/ })).toHaveCount(2);
  await expect(reminders(page).filter({ hasText: /Төлөгдөөгүй татвар/ })).toHaveCount(0);

  // Kept for this device: the next start reads them back.
  await page.reload();
  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Сануулга').click();
  await expect(page.getByRole('switch', { name: 'Мэдэгдэл илгээх' }).filter({ visible: true })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Төлөгдөөгүй татвар' }).filter({ visible: true })).not.toBeChecked();
});

/*
 * Checks that the app shows the data of the citizen who is signed in, and that two of its screens
 * agree about the same car. The first journey signs one citizen out and another in on the same
 * page, then searches the whole document for leftovers of the first. The second goes through the
 * cars of two citizens and compares the reminders on the main page with the transfer's validation.
 * Both use the same sign-out, which returns only when the sign-in button is back, so the next
 * sign-in can follow directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, signIn } from './helpers';
import { backToTabs, openHome, tab, visibleButton, visibleTestId } from './journey-helpers';

/**
 * The positions match the indexes given to signIn, so these are the names and registers expected
 * on screen.
 */
const first = citizens[0];
const second = citizens[1];
// The first citizen's plates (server/seed/vehicles.json).
const firstPlates = ['5740ХЯҮ', '0119ЖЦД'];

/** Everything the page holds, shown or kept in the DOM (stacked screens, other tabs). */
const allText = (page: Page) => page.evaluate(() => document.body.textContent ?? '');

async function signOut(page: Page): Promise<void> {
  await tab(page, 'Цэс').click();
  await visibleButton(page, 'Системээс гарах').click();
  await visibleButton(page, 'Тийм').click();
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible();
}

test('two citizens in a row: the menu header, the driver page and my cars show only the one signed in', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  await tab(page, 'Цэс').click();
  // A locator is looked up again at each use, so this one also finds the second citizen's header
  // later on.
  const header = visibleTestId(page, 'menu-header');
  await expect(header).toContainText(first.name);
  await expect(header).toContainText(first.register);
  await visibleButton(page, 'Жолоочийн мэдээлэл').click();
  await expect(page.getByText(first.register, { exact: true }).filter({ visible: true })).toBeVisible();
  await visibleButton(page, 'Буцах').click();

  await signOut(page);
  // Nothing of the first citizen is left anywhere in the page, shown or not.
  await expect.poll(() => allText(page)).not.toContain(first.register);
  // The poll above gives old screens time to leave the document. The name and the plates are then
  // checked on a single snapshot, without retries.
  const signedOut = await allText(page);
  for (const text of [first.name, ...firstPlates]) expect(signedOut).not.toContain(text);

  await signIn(page, 1);
  // Waits for the second citizen's full list, so that the search for leftovers further down runs
  // on a page that has loaded its data.
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(second.vehicles, { timeout: 15_000 });
  await tab(page, 'Цэс').click();
  await expect(header).toContainText(second.name);
  await expect(header).toContainText(second.register);
  await visibleButton(page, 'Жолоочийн мэдээлэл').click();
  await expect(page.getByText(second.register, { exact: true }).filter({ visible: true })).toBeVisible();
  const signedInAgain = await allText(page);
  for (const text of [first.register, first.name, ...firstPlates]) expect(signedInAgain).not.toContain(text);

  // Browser history does not bring the first citizen's page back either.
  await page.goBack();
  await page.goForward();
  await expect(page.getByText(second.register, { exact: true }).filter({ visible: true })).toBeVisible();
  expect(await allText(page)).not.toContain(first.register);
});

/** The transfer's validation of the car at `index` in my cars, as its rows read. */
async function transferValidation(page: Page, index: number): Promise<{ tax: string; penalty: string; status: string }> {
  // Relies on the service buttons standing in the same order as the car cards: the caller reads
  // the plate from card `index` and expects the answer for that car.
  await page.getByRole('button', { name: 'Цахим үйлчилгээ' }).filter({ visible: true }).nth(index).click();
  await visibleButton(visibleTestId(page, 'vehicle-bottom-menu'), 'Шилжилт хөдөлгөөн хийх').click();
  const status = visibleTestId(page, 'validation-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  const read = async () => ({
    tax: (await visibleTestId(page, 'requirement-tax').textContent()) ?? '',
    penalty: (await visibleTestId(page, 'requirement-penalty').textContent()) ?? '',
    status: (await status.textContent()) ?? '',
  });
  // Read before going back, since the rows belong to the screen that is about to be left.
  const rows = await read();
  await backToTabs(page);
  const menu = page.getByTestId('vehicle-bottom-menu').filter({ visible: true });
  // count() does not wait, so a menu that has already closed costs nothing; one still open is
  // closed before the next car's turn.
  if (await menu.count()) await page.keyboard.press('Escape');
  return rows;
}

test('the transfer check of each of my cars says what its reminders say about unpaid taxes and fines', async ({ page }) => {
  await openHome(page);
  for (const citizen of [0, 1]) {
    await signIn(page, citizen);
    const cars = page.getByTestId('my-car').filter({ visible: true });
    await expect(cars).toHaveCount(citizens[citizen]!.vehicles, { timeout: 15_000 });
    // The reminders have to be there first: `owes` counts at once without waiting, and a count
    // taken too early would read as no debt.
    await expect(visibleTestId(page, 'reminders')).toBeVisible({ timeout: 15_000 });
    for (let i = 0; i < citizens[citizen]!.vehicles; i++) {
      // Four digits and three Cyrillic capitals, as in 5740ХЯҮ. Ө and Ү are listed separately
      // because they lie outside the range А-Я.
      const plate = (await cars.nth(i).getAttribute('aria-label'))?.match(/\d{4}[А-ЯӨҮ]{3}/)?.[0] ?? '';
      const owes = async (what: string) =>
        (await page
          .getByRole('button', { name: new RegExp(`^${plate} ${what}`) })
          .filter({ visible: true })
          .count()) > 0;
      // Asked before transferValidation, which leaves the main page where the reminders are.
      const [tax, fine] = [await owes('Төлөгдөөгүй татвар'), await owes('Төлөгдөөгүй торгууль')];
      const rows = await transferValidation(page, i);
      // One debt is enough to fail the check: an unpaid tax without a fine gives Төлөөгүй, Төлсөн
      // and хангаагүй. The plate stands on both sides so that a failure names the car.
      expect({ plate, tax: rows.tax, penalty: rows.penalty, status: rows.status }).toEqual({
        plate,
        tax: tax ? 'Төлөөгүй' : 'Төлсөн',
        penalty: fine ? 'Төлөөгүй' : 'Төлсөн',
        status: tax || fine ? 'хангаагүй' : 'хангасан',
      });
    }
    await signOut(page);
  }
});

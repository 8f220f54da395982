import { expect, test, type Page } from '@playwright/test';
import { citizens, searchPlate, signIn, skipIntro } from './helpers';
import { covers, openHome, tab, visibleTestId, visibleText } from './journey-helpers';

// Seeded vehicle 5740ХЯҮ (server/seed/vehicles.json): two unpaid and three paid fines, taxes of
// 2026 to 2023 all paid, two assessments a year.
const plate = '5740ХЯҮ';

const cards = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('vehicle look-up', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('a seeded plate opens the hub: certificate cells, fines paid and unpaid, taxes by year', async ({ page }) => {
    await searchPlate(page, plate);

    const certificate = visibleTestId(page, 'certificate');
    await expect(certificate).toBeVisible({ timeout: 15_000 });
    for (const cell of [
      'Гэрчилгээний No: 03356420',
      `Улсын дугаар: ${plate}`,
      'Марк: TOYOTA',
      'Загвар: PRIUS',
      'Модификаци: PRIUS SPORT',
      'Үйлдвэрлэсэн он: 2014',
      'Арлын дугаар: SH5-7679787',
      'Хөдөлгүүр: 1800cc',
      'Бүхээгний No: -',
      'Х/Т эх үүсвэр: Хайбрид',
    ]) {
      await expect(certificate.getByLabel(cell, { exact: true })).toBeVisible();
    }

    await tab(page, 'Торгууль').click();
    const fines = cards(page, 'penalty-card');
    await expect(fines).toHaveCount(2, { timeout: 15_000 });
    await expect(fines.filter({ hasText: 'Төлөгдөөгүй' })).toHaveCount(2);
    // Texts of a card run together in its text content: match the amount's own element.
    await expect(fines.filter({ has: page.getByText('150,000 ₮', { exact: true }) })).toHaveCount(1);

    // Tabs stay mounted side by side: each tab's controls are found inside its own list.
    const filter = visibleTestId(page, 'penalty-list').getByTestId('paid-filter');
    await filter.getByRole('checkbox', { name: 'Төлөгдсөн' }).click();
    await expect(fines).toHaveCount(3);
    await expect(fines.filter({ hasText: 'Төлөгдсөн' })).toHaveCount(3);
    await expect(fines.filter({ hasText: 'Хурд хэтрүүлсэн' })).toHaveCount(1);
    await expect(filter.getByRole('checkbox', { name: 'Төлөгдөөгүй' })).not.toBeChecked();

    // Back to unpaid through the other box of the pair.
    await filter.getByRole('checkbox', { name: 'Төлөгдөөгүй' }).click();
    await expect(fines).toHaveCount(2);

    await tab(page, 'Татвар').click();
    const taxes = visibleTestId(page, 'tax-list');
    const groups = cards(page, 'tax-card');
    await expect(taxes).toBeVisible({ timeout: 15_000 });
    await expect(groups).toHaveCount(0);
    await taxes.getByTestId('paid-filter').getByRole('checkbox', { name: 'Төлөгдсөн' }).click();
    await expect(groups).toHaveCount(4, { timeout: 15_000 });
    await expect(groups.getByRole('heading')).toHaveText(['2026', '2025', '2024', '2023']);
    const first = groups.first();
    await expect(first.getByText('Тээврийн хэрэгслийн албан татвар')).toBeVisible();
    await expect(first.getByText('Агаарын бохирдлын төлбөр')).toBeVisible();
    await expect(first.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  });

  test('a plate that does not fit the pattern shows the toast and stays on the main page', async ({ page }) => {
    await searchPlate(page, '5740ХЯ');
    await expect(visibleText(page, 'Үнэн зөв улсын дугаар оруулна уу!')).toBeVisible();
    await expect(page.getByTestId('certificate').filter({ visible: true })).toHaveCount(0);
    await expect(visibleTestId(page, 'search-field')).toHaveValue('5740ХЯ');
  });
});

test('DAN sign-in: my cars lists both vehicles, a card opens its hub', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);

  const mine = cards(page, 'my-car');
  await expect(mine).toHaveCount(citizens[0].vehicles, { timeout: 15_000 });
  await expect(mine.nth(0)).toHaveAccessibleName(/5740ХЯҮ/);
  await expect(mine.nth(1)).toHaveAccessibleName(/0119ЖЦД/);

  await mine.nth(1).click();
  const certificate = visibleTestId(page, 'certificate');
  await expect(certificate).toBeVisible({ timeout: 15_000 });
  await expect(certificate.getByLabel('Улсын дугаар: 0119ЖЦД', { exact: true })).toBeVisible();
  await expect(certificate.getByLabel('Загвар: LAND CRUISER 200', { exact: true })).toBeVisible();
});

test('the main-page tour on a fresh start: the search button, then the sign-in button, and never again', async ({ page }) => {
  // Only the my-cars tour is marked as done; the main page's is the one under test.
  await page.addInitScript(() => window.localStorage.setItem('myCarsGuideShow', 'true'));
  await skipIntro(page);

  const overlay = visibleTestId(page, 'coach-mark-overlay');
  const highlight = visibleTestId(page, 'coach-mark-target');
  await expect(overlay).toBeVisible({ timeout: 10_000 });

  await expect(highlight).toHaveAccessibleName('Хайлт хийх');
  await expect(visibleText(page, /^Тээврийн хэрэгслийн мэдээлэл хайх бол/)).toBeVisible();
  const search = page.getByTestId('search-button').first();
  await expect.poll(() => covers(highlight, search)).toBe(true);
  await highlight.click();

  await expect(highlight).toHaveAccessibleName('Системд нэвтрэх');
  const signInButton = page.getByRole('button', { name: 'НЭВТРЭХ' }).first();
  // The highlight slides over from the search button.
  await expect.poll(() => covers(highlight, signInButton)).toBe(true);
  await highlight.click();

  await expect(page.getByTestId('coach-mark-overlay')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mainPageGuideShow'))).toBe('true');

  await page.reload();
  await expect(tab(page, 'Нүүр')).toBeVisible({ timeout: 8_000 });
  // The page is usable at once (an overlay would take the clicks), and no tour comes back meanwhile.
  await searchPlate(page, plate);
  await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coach-mark-overlay')).toHaveCount(0);
});

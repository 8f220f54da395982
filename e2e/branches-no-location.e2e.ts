/*
 * Walks both branch tabs and a branch's sheet with geolocation refused, taking the expected titles
 * and their order from the seed file. The map comes first, then the list, then the sheet opened
 * from the list's first item. Each absence is asserted after something on the same screen has been
 * seen, so it cannot pass on a screen that is still empty.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { openHome, tab, visibleTestId, visibleText } from './journey-helpers';

const seed = JSON.parse(readFileSync(path.join(__dirname, '../server/seed/branches.json'), 'utf8')) as { title: string }[];

// No geolocation permission: the browser refuses the position at once.
test.use({ permissions: [] });

test('with the location refused both branch tabs show the branches, in the backend order, with a note', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Салбар').click();

  const note =
    'Таны байршлыг тодорхойлж чадсангүй: салбаруудыг зайгүйгээр харуулж байна. Салбар хүртэлх зайг харахын тулд байршил тогтоохыг зөвшөөрнө үү.';
  const map = visibleTestId(page, 'branch-map');
  await expect(map).toBeVisible({ timeout: 15_000 });
  await expect(visibleText(visibleTestId(page, 'branch-map-page'), note)).toBeVisible();
  // The map has every branch, and no own position to draw.
  await expect(map.getByText(seed[seed.length - 1]!.title, { exact: true })).toBeVisible({ timeout: 20_000 });
  // The last seed title is on the map by now, so a count of zero means no own marker, not a map
  // still being drawn.
  await expect(map.locator('[title="Таны байршил"]')).toHaveCount(0);
  await expect(page.getByTestId('map-my-location')).toHaveCount(0);

  await tab(page, 'Жагсаалт').click();
  await expect(visibleText(visibleTestId(page, 'branch-list-page'), note)).toBeVisible();
  const items = page.getByTestId('branch-list-item').filter({ visible: true });
  await expect(items).toHaveCount(seed.length);
  // Item by item, the text must start with the title at the same place in the seed; with no end
  // anchor, more text may follow it.
  await expect(items).toHaveText(seed.map((b) => new RegExp(`^${b.title}`)));

  // A branch's sheet can call it, and says nothing untrue about a distance.
  await items.first().click();
  const sheet = visibleTestId(page, 'branch-detail-sheet');
  await expect(sheet.getByRole('heading', { name: seed[0]!.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Залгах' }).filter({ visible: true })).toBeVisible();
  await expect(sheet.getByText(/метрийн зайтай/)).toHaveCount(0);
});

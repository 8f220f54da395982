/*
 * Checks the branch tab against figures worked out here from the server's seed file, with the
 * browser's position fixed. The seed is loaded once and kept in its own order, which is the order
 * expected when no distances can be had; a sorted copy gives the nearest-first order expected
 * otherwise. The first tests follow the list, the branch sheet and the service it leads to, then
 * come signing out and what hidden tabs leave behind. The last group replaces the answers of the
 * branch or distance requests, and those routes are set before the app is opened so that its first
 * request already meets them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { signIn } from './helpers';
import { openHome, tab, visibleButton, visibleTestId, visibleText } from './journey-helpers';

/**
 * Names just the fields the tests read. The seed is cast to it without a check at run time, so a
 * field renamed in the JSON would show up as a failing expectation, not as a type error.
 */
interface SeedBranch {
  title: string;
  lat: number;
  lng: number;
  Timetables: { sort: number; label: string; value: string }[];
}

const seed = JSON.parse(readFileSync(path.join(__dirname, '../server/seed/branches.json'), 'utf8')) as SeedBranch[];

// In Khan-Uul, a few hundred metres from its branch; the next branches are kilometres apart.
const position = { latitude: 47.89, longitude: 106.91 };

// Applies to each test in this file. The permission is granted beforehand, so no prompt stands in
// the way, and the position is the same one roadMetres measures from.
test.use({ geolocation: position, permissions: ['geolocation'] });

/** The demo distance service's answer: great-circle metres times its road factor, rounded. */
function roadMetres(branch: SeedBranch): number {
  const rad = Math.PI / 180;
  const dLat = (position.latitude - branch.lat) * rad;
  const dLng = (position.longitude - branch.lng) * rad;
  // The haversine term. For a branch 0.01° due north, dLng is 0 and the arc comes to about 1,112
  // m; times 1.3 and rounded, the result is 1446.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(branch.lat * rad) * Math.cos(position.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // The min keeps a rounding error just above 1 from turning asin into NaN. The rounding matters
  // as well, since the sheet's text is compared with this number to the metre.
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h))) * 1.3);
}

/**
 * Sorted on a copy, because sort works in place and the distance failure tests need the seed's own
 * order. Branches at equal distances keep their seed order, as the sort is stable.
 */
const nearestFirst = [...seed].sort((a, b) => roadMetres(a) - roadMetres(b));
const nearest = nearestFirst[0];

/** Opens the branch tab and waits until the map has sorted the shared list, then shows the list. */
async function openBranchList(page: Page) {
  await tab(page, 'Салбар').click();
  const map = visibleTestId(page, 'branch-map');
  await expect(map).toBeVisible({ timeout: 15_000 });
  // Once every distance is in, the map opens each marker's info window (the last one stays open)
  // and sorts the list nearest first.
  await expect(map.getByText(seed[seed.length - 1].title, { exact: true })).toBeVisible({ timeout: 20_000 });
  // The switch to the list comes after the last branch's title shows on the map: opened earlier,
  // the list could still change order under the caller's clicks.
  await tab(page, 'Жагсаалт').click();
  const items = page.getByTestId('branch-list-item').filter({ visible: true });
  await expect(items).toHaveCount(seed.length);
  return items;
}

test('the branch list is nearest first; a branch sheet shows its sorted timetable and distance', async ({ page }) => {
  await openHome(page);
  const items = await openBranchList(page);
  // An array here checks the number of items and their order together. The patterns are anchored
  // at the start alone, because an item's text goes on after the title.
  await expect(items).toHaveText(nearestFirst.map((b) => new RegExp(`^${b.title}`)));

  await items.first().click();
  const sheet = visibleTestId(page, 'branch-detail-sheet');
  await expect(sheet.getByRole('heading', { name: nearest.title })).toBeVisible();
  const rows = sheet.getByTestId('branch-timetable-row');
  // The seed's rows need not be in display order, so they are sorted by their sort field on a
  // copy, which leaves the shared seed as it was.
  const timetable = [...nearest.Timetables].sort((a, b) => a.sort - b.sort);
  // Label and value are joined without a space because the row's text is read as one string across
  // its elements.
  await expect(rows).toHaveText(timetable.map((row) => `${row.label}${row.value}`));
  await expect(
    sheet.getByText(`Тухайн салбар нь таны одоо байгаа байршилаас ${roadMetres(nearest)} метрийн зайтай байна`, { exact: true }),
  ).toBeVisible();
  // The travel time is checked for its form only; roadMetres gives no minutes to compare it with.
  await expect(sheet.getByText(/^Очих хугацаа \d+ мин$/)).toBeVisible();
  // Signed out, the sheet offers no e-services.
  await expect(sheet.getByRole('button', { name: 'Шилжилт хөдөлгөөн хийх' })).toHaveCount(0);
});

test('the list opened before the distances are in still ends nearest first', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Салбар').click();
  await tab(page, 'Жагсаалт').click();
  const items = page.getByTestId('branch-list-item').filter({ visible: true });
  await expect(items).toHaveCount(seed.length, { timeout: 20_000 });
  // The items may first appear in another order, so the full count above does not mean the list is
  // sorted. This expectation retries until the order is right or 10 s have passed.
  await expect(items).toHaveText(
    nearestFirst.map((b) => new RegExp(`^${b.title}`)),
    { timeout: 10_000 },
  );
});

test('signed in, a service of the branch sheet leads through the vehicle picker to its first screen', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  const items = await openBranchList(page);
  await items.first().click();

  const sheet = visibleTestId(page, 'branch-detail-sheet');
  await sheet.getByRole('button', { name: 'Шилжилт хөдөлгөөн хийх' }).click();
  const picker = visibleTestId(page, 'vehicle-picker-sheet');
  await expect(visibleText(picker, 'Тээврийн хэрэгсэл сонгоно уу')).toBeVisible();
  // Both vehicles have to be offered before one is chosen; the pattern matches either plate, hence
  // the count of 2.
  await expect(picker.getByRole('button', { name: /5740ХЯҮ|0119ЖЦД/ })).toHaveCount(2);
  await picker.getByRole('button', { name: /5740ХЯҮ/ }).click();

  await expect(visibleText(page, 'Шаардлага хангасан байдал')).toBeVisible({ timeout: 15_000 });
  // This vehicle has unpaid fines: the transfer cannot go on.
  await expect(visibleText(page, 'хангаагүй')).toBeVisible({ timeout: 15_000 });
  await expect(visibleButton(page, 'Буцах')).toBeVisible();
});

test('the menu signs out after asking, back to the main page with the sign-in invitation', async ({ page }) => {
  await openHome(page);
  await signIn(page, 2);
  await tab(page, 'Цэс').click();
  await expect(visibleTestId(page, 'menu-header')).toBeVisible();

  await visibleButton(page, 'Системээс гарах').click();
  const question = visibleText(page, 'Та системээс гарах гэж байна итгэлтэй байна уу ?');
  await expect(question).toBeVisible();
  // Declining comes first, to show that the question alone signs nobody out. It has to be gone
  // before the button is pressed again, or the second check could see the old question.
  await visibleButton(page, 'Үгүй').click();
  await expect(question).toBeHidden();
  await expect(visibleTestId(page, 'menu-header')).toBeVisible();

  await visibleButton(page, 'Системээс гарах').click();
  await expect(question).toBeVisible();
  await visibleButton(page, 'Тийм').click();

  await expect(tab(page, 'Нүүр')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible();
  await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(0);
});

test('tabs left for the home are not drawn under it, and the map is whole again on the way back', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  await tab(page, 'Салбар').click();
  const map = visibleTestId(page, 'branch-map');
  await expect(map.locator('.velomar-own-position')).toBeVisible({ timeout: 15_000 });
  // Kept from the first visit to compare with the map after the tab has been left and reopened.
  // The map is visible by now, so it has a box.
  const { width } = (await map.boundingBox())!;
  await tab(page, 'Цэс').click();
  await expect(visibleButton(page, 'Холбоо барих')).toBeVisible();

  await tab(page, 'Нүүр').click();
  await expect(visibleTestId(page, 'search-field')).toBeVisible();
  // Once the slide is over, a hidden tab has no box at all: taps on the home do not pay for it.
  await expect(page.locator('.leaflet-container')).toBeHidden();
  // These look for the texts without a visible filter: an element that stays in the page but is
  // not drawn passes, and so does one that is gone.
  await expect(page.getByText('Газрын зураг', { exact: true })).toBeHidden();
  await expect(page.getByText('Холбоо барих', { exact: true })).toBeHidden();

  await tab(page, 'Салбар').click();
  await expect(map.locator('.velomar-own-position')).toBeVisible();
  await expect(map.locator('.velomar-map-label', { hasText: 'Улаанбаатар' })).toBeVisible();
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, enough for layout
  // rounding but not for a map that came back at another size.
  expect((await map.boundingBox())!.width).toBeCloseTo(width, 0);
});

/**
 * Matches the exact path whatever the host or query, so requests for longer paths go through. It
 * is a named constant because unroute has to be given the same function that route was.
 */
const branchesPath = (url: URL) => url.pathname === '/v1/api/branches';
const distancePath = '**/maps/api/distancematrix/json**';

/** Whether the centre of `inner` lies in the middle third of `outer`, both ways. */
async function nearMiddle(outer: Locator, inner: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([outer.boundingBox(), inner.boundingBox()]);
  // An element that is not drawn has no box. Answering false instead of throwing lets a poll go on
  // until both are there.
  if (!a || !b) return false;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  // A sixth of the size to each side of the centre makes up the middle third: on a map 600 px
  // wide, the inner centre must lie less than 100 px from the middle, between 200 and 400.
  return Math.abs(x - (a.x + a.width / 2)) < a.width / 6 && Math.abs(y - (a.y + a.height / 2)) < a.height / 6;
}

test.describe('when a request of the branch tab fails', () => {
  test('branches that cannot be had: the message, then a retry from the list tab brings them, and the map is centred when shown', async ({
    page,
  }) => {
    await page.route(branchesPath, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Салбарын бүртгэл түр ажиллахгүй байна' }),
      }),
    );
    await openHome(page);
    await tab(page, 'Салбар').click();

    const dialog = visibleTestId(page, 'error-dialog');
    // The dialog repeats the text of the answer's error field, so the backend's own words reach
    // the user.
    await expect(visibleText(dialog, 'Салбарын бүртгэл түр ажиллахгүй байна')).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Хаах' }).click();

    const message = 'Салбаруудын мэдээллийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.';
    await expect(visibleText(page, message)).toBeVisible();
    // The failure has to end the loading state too, or the loader would stay beside the message.
    await expect(page.getByTestId('branch-loader').filter({ visible: true })).toHaveCount(0);
    await tab(page, 'Жагсаалт').click();
    await expect(visibleText(page, message)).toBeVisible();

    // Lifted before the retry is pressed, so that the new request reaches the real backend.
    await page.unroute(branchesPath);
    await visibleButton(page, 'Дахин оролдох').click();
    const items = page.getByTestId('branch-list-item').filter({ visible: true });
    await expect(items).toHaveCount(seed.length, { timeout: 20_000 });
    await expect(items).toHaveText(
      nearestFirst.map((b) => new RegExp(`^${b.title}`)),
      { timeout: 15_000 },
    );

    // The map was laid out on its hidden page; shown now, it is on the nearest branch, not off in a corner.
    await tab(page, 'Газрын зураг').click();
    const map = visibleTestId(page, 'branch-map');
    const pin = map.locator(`.velomar-map-pin[title="${nearest.title}"]`);
    await expect(pin).toBeVisible();
    // Polled because a bounding box is a single reading, and the map may still be moving when the
    // pin first shows.
    await expect.poll(() => nearMiddle(map, pin)).toBe(true);
  });

  test('the web map shows where I am, goes back there from its control, and draws the city without a tile server', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Салбар').click();
    const map = visibleTestId(page, 'branch-map');
    await expect(map).toBeVisible({ timeout: 15_000 });
    const me = map.locator('.velomar-own-position');
    await expect(me).toBeVisible();
    await expect(me).toHaveAttribute('title', 'Таны байршил');
    await expect(map.locator('.velomar-map-label', { hasText: 'Улаанбаатар' })).toBeVisible();

    // Zoomed out, the country's outline and name take over.
    for (let i = 0; i < 7; i++) {
      await map.getByRole('button', { name: 'Zoom out' }).click();
      // Gives each zoom step time to finish before the next click, so that the seven clicks count
      // as separate steps.
      await page.waitForTimeout(300);
    }
    await expect(map.locator('.velomar-map-label', { hasText: 'Монгол Улс' })).toBeVisible();
    await expect(map.locator('.velomar-map-label', { hasText: 'Улаанбаатар' })).toBeVisible();

    await visibleButton(map, 'Миний байршил').click();
    // The zooming above has changed the view, so this waits for the control to bring the own
    // position back to the middle.
    await expect.poll(() => nearMiddle(map, me)).toBe(true);
  });

  test.describe('the distance service', () => {
    // Three ways to fail: a 200 whose body carries the refusal, an HTTP error and no connection at
    // all. The first cannot be told from a good answer by its HTTP status.
    const failures: [string, (route: Route) => Promise<void>][] = [
      [
        'refuses the key',
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"REQUEST_DENIED","rows":[]}' }),
      ],
      ['answers 500', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
      ['refuses the connection', (route) => route.abort('connectionrefused')],
    ];
    // Runs while the file loads and registers one test per failure, each with its own title and a
    // fresh page.
    for (const [what, fail] of failures) {
      test(`${what}: the branches are shown in the backend's order without distances, with a note`, async ({ page }) => {
        await page.route(distancePath, fail);
        await openHome(page);
        await tab(page, 'Салбар').click();
        const note = 'Зай тооцоолох үйлчилгээ хариу өгсөнгүй: салбаруудыг зайгүйгээр харуулж байна.';
        await expect(visibleText(page, note)).toBeVisible({ timeout: 20_000 });
        // The pins do not depend on the distances: all branches have to be on the map even though
        // none could be measured.
        await expect(visibleTestId(page, 'branch-map').locator('.velomar-map-pin')).toHaveCount(seed.length);

        await tab(page, 'Жагсаалт').click();
        await expect(visibleText(page, note)).toBeVisible();
        const items = page.getByTestId('branch-list-item').filter({ visible: true });
        // Compared with the seed as loaded, not with the sorted copy: without distances there is
        // nothing to sort by.
        await expect(items).toHaveText(seed.map((b) => new RegExp(`^${b.title}`)));

        // The sheet says nothing it does not know.
        await items.first().click();
        const sheet = visibleTestId(page, 'branch-detail-sheet');
        // The heading shows that the sheet is open, so the count of 0 below is read from a sheet
        // with content.
        await expect(sheet.getByRole('heading', { name: seed[0].title })).toBeVisible();
        await expect(sheet.getByText(/метрийн зайтай байна|Очих хугацаа/)).toHaveCount(0);
      });
    }
  });
});

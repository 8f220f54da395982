/*
 * Walks the app in a browser as a person would, and checks vehicle search, sign-in, the first-run
 * tour, the vehicle menu, services and the history page. Each test starts on the main page,
 * through openHome or, for the tour, skipIntro, then searches a plate or signs in as a citizen
 * from the helpers' list. Tabs stay mounted when left, so locators are mostly narrowed to visible
 * elements, and a count of zero on such a locator means hidden or gone. Tests share locator
 * helpers but no page state. Many of them step through browser history, where the order of back,
 * forward and reload is itself under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, searchPlate, signIn, skipIntro } from './helpers';
import { covers, openHome, overlap, tab, tabBar, typeInto, visibleButton, visibleTestId, visibleText } from './journey-helpers';

// Seeded vehicle 5740ХЯҮ (server/seed/vehicles.json): two unpaid and three paid fines, taxes of
// 2026 to 2023 all paid, two assessments a year.
const plate = '5740ХЯҮ';

/**
 * Returns a lazy locator that is queried again at each assertion, so one constant can go from 2
 * cards to 3 and back to 2 as a filter changes. The visible filter leaves out cards of mounted but
 * hidden tabs.
 */
const cards = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('vehicle look-up', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('a seeded plate opens the hub: certificate cells, fines paid and unpaid, taxes by year', async ({ page }) => {
    await searchPlate(page, plate);

    const certificate = visibleTestId(page, 'certificate');
    await expect(certificate).toBeVisible({ timeout: 15_000 });
    // Cells are matched by their whole accessible name, caption and value together, so a right
    // value under a wrong caption fails. The cabin number is expected to read "-", not to be left
    // out.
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
    // The total is awaited first, with more time than the default 10 seconds. The next line finds
    // the same 2 cards by their unpaid label, which together proves that no paid fine is listed
    // before the filter is touched.
    await expect(fines).toHaveCount(2, { timeout: 15_000 });
    await expect(fines.filter({ hasText: 'Төлөгдөөгүй' })).toHaveCount(2);
    // Texts of a card run together in its text content: match the amount's own element.
    await expect(fines.filter({ has: page.getByText('150,000 ₮', { exact: true }) })).toHaveCount(1);

    // Tabs stay mounted side by side: each tab's controls are found inside its own list.
    const filter = visibleTestId(page, 'penalty-list').getByTestId('paid-filter');
    // One click must swap the whole selection: 2 unpaid cards give way to the 3 paid ones, rather
    // than adding up to 5.
    await filter.getByRole('checkbox', { name: 'Төлөгдсөн' }).click();
    await expect(fines).toHaveCount(3);
    await expect(fines.filter({ hasText: 'Төлөгдсөн' })).toHaveCount(3);
    await expect(fines.filter({ hasText: 'Хурд хэтрүүлсэн' })).toHaveCount(1);
    // The boxes are checkboxes by role but act as a pair: ticking one clears the other.
    await expect(filter.getByRole('checkbox', { name: 'Төлөгдөөгүй' })).not.toBeChecked();

    // Back to unpaid through the other box of the pair.
    await filter.getByRole('checkbox', { name: 'Төлөгдөөгүй' }).click();
    await expect(fines).toHaveCount(2);

    await tab(page, 'Татвар').click();
    const taxes = visibleTestId(page, 'tax-list');
    const groups = cards(page, 'tax-card');
    // A count of zero also holds while nothing has been drawn, so the list itself is awaited
    // before the absence of unpaid taxes is checked.
    await expect(taxes).toBeVisible({ timeout: 15_000 });
    await expect(groups).toHaveCount(0);
    await taxes.getByTestId('paid-filter').getByRole('checkbox', { name: 'Төлөгдсөн' }).click();
    // One card stands for one year, so four paid years give 4 cards although each year holds two
    // assessments.
    await expect(groups).toHaveCount(4, { timeout: 15_000 });
    // An array compares count and order as well as text: the newest year has to come first.
    await expect(groups.getByRole('heading')).toHaveText(['2026', '2025', '2024', '2023']);
    const first = groups.first();
    await expect(first.getByText('Тээврийн хэрэгслийн албан татвар')).toBeVisible();
    await expect(first.getByText('Агаарын бохирдлын төлбөр')).toBeVisible();
    await expect(first.getByText('Төлөгдсөн', { exact: true })).toBeVisible();
  });

  test('a plate that does not fit the pattern shows the toast and stays on the main page', async ({ page }) => {
    // The seeded plate without its last letter: four digits and two letters instead of three.
    await searchPlate(page, '5740ХЯ');
    await expect(visibleText(page, 'Үнэн зөв улсын дугаар оруулна уу!')).toBeVisible();
    await expect(page.getByTestId('certificate').filter({ visible: true })).toHaveCount(0);
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    await expect(visibleTestId(page, 'search-field')).toHaveValue('5740ХЯ');
  });
});

test('DAN sign-in: my cars lists both vehicles, a card opens its hub', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);

  const mine = cards(page, 'my-car');
  // The expected number comes from the same citizen entry that index 0 signed in with, so the two
  // indexes have to change together.
  await expect(mine).toHaveCount(citizens[0].vehicles, { timeout: 15_000 });
  // The order of the cards is fixed here. The menu test relies on the same order when it picks a
  // car by index.
  await expect(mine.nth(0)).toHaveAccessibleName(/5740ХЯҮ/);
  await expect(mine.nth(1)).toHaveAccessibleName(/0119ЖЦД/);

  // The second card is opened on purpose: a hub that always showed the first vehicle would fail
  // the plate check below.
  await mine.nth(1).click();
  const certificate = visibleTestId(page, 'certificate');
  await expect(certificate).toBeVisible({ timeout: 15_000 });
  await expect(certificate.getByLabel('Улсын дугаар: 0119ЖЦД', { exact: true })).toBeVisible();
  await expect(certificate.getByLabel('Загвар: LAND CRUISER 200', { exact: true })).toBeVisible();
});

test('the main-page tour on a fresh start: the search button, then the sign-in button, and never again', async ({ page }) => {
  // Only the my-cars tour is marked as done; the main page's is the one under test.
  await page.addInitScript(() => window.localStorage.setItem('myCarsGuideShow', 'true'));
  // Has to come after addInitScript, which only affects documents loaded later. That script runs
  // again on the reload further down, so the my-cars tour stays off there too.
  await skipIntro(page);

  const overlay = visibleTestId(page, 'coach-mark-overlay');
  const highlight = visibleTestId(page, 'coach-mark-target');
  await expect(overlay).toBeVisible({ timeout: 10_000 });

  await expect(highlight).toHaveAccessibleName('Хайлт хийх');
  await expect(visibleText(page, /^Тээврийн хэрэгслийн мэдээлэл хайх бол/)).toBeVisible();
  const search = page.getByTestId('search-button').first();
  // Polled because the position is measured at one moment and the highlight may still be moving; a
  // single reading could be taken too early.
  await expect.poll(() => covers(highlight, search)).toBe(true);
  // Pressing the highlight moves the tour on to its next step, which the new accessible name below
  // confirms.
  await highlight.click();

  await expect(highlight).toHaveAccessibleName('Системд нэвтрэх');
  const signInButton = page.getByRole('button', { name: 'НЭВТРЭХ' }).first();
  // The highlight slides over from the search button.
  await expect.poll(() => covers(highlight, signInButton)).toBe(true);
  await highlight.click();

  // No visible filter here: the overlay has to leave the document, since a leftover one could
  // still take clicks.
  await expect(page.getByTestId('coach-mark-overlay')).toHaveCount(0);
  // Waits until the flag is stored before reloading. If the page were reloaded earlier, the tour
  // could start again and the last check would fail for the wrong reason.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('mainPageGuideShow'))).toBe('true');

  await page.reload();
  await expect(tab(page, 'Нүүр')).toBeVisible({ timeout: 8_000 });
  // The page is usable at once (an overlay would take the clicks), and no tour comes back meanwhile.
  await searchPlate(page, plate);
  await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('coach-mark-overlay')).toHaveCount(0);
});

// The paths below are walked as a person walks them: into a field with a tap or a click and then the
// keys, the browser's back and forward on every deep page, and the same menu used again and again.

const field = (page: Page) => visibleTestId(page, 'search-field');
/**
 * Gives back the assertion's promise, so callers must await it. It shows that some certificate is
 * open, not whose; tests that care about the vehicle also check the plate label.
 */
const certificateShown = (page: Page) => expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
const menuSheet = (page: Page) => visibleTestId(page, 'vehicle-bottom-menu');

test.describe('the search, typed', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('a tap into the plate field takes the typing; a tap beside it hides the keyboard; the text is centred', async ({ page }) => {
    // Touch input needs a context with hasTouch, which the phone profile in playwright.config.ts
    // supplies. The mouse tests further down switch it off and call the same helper without this
    // option.
    await typeInto(field(page), plate, { touch: true });
    await expect(field(page)).toHaveValue(plate);
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveCSS('text-align', 'center');

    // Plain text serves as the place beside the field. Losing focus is what closes a phone's
    // keyboard, so focus is what the test can observe; the typed plate must survive it.
    await visibleText(page, 'VELOMAR').tap();
    await expect(field(page)).not.toBeFocused();
    await expect(field(page)).toHaveValue(plate);

    // The chassis mode takes typing the same way, in a text of its own; the plate waits in its mode.
    await page.getByRole('radio', { name: 'Арлын дугаараар' }).filter({ visible: true }).first().tap();
    // The field is empty although a plate was typed a moment ago, because each mode keeps its own
    // text. After 'X' is typed here, switching back must bring the full plate, not 'X'.
    await expect(field(page)).toHaveValue('');
    await field(page).tap();
    await page.keyboard.type('X');
    await expect(field(page)).toHaveValue('X');
    await page.getByRole('radio', { name: 'Улсын дугаараар' }).filter({ visible: true }).first().tap();
    await expect(field(page)).toHaveValue(plate);
  });

  test('the hub: back returns to the main page, forward to the same vehicle, a reload to the main page', async ({ page }) => {
    await searchPlate(page, plate);
    await certificateShown(page);
    // The plate is checked here and again after going forward, so a hub that reopened with another
    // vehicle or with empty data would not pass.
    await expect(visibleTestId(page, 'certificate').getByLabel(`Улсын дугаар: ${plate}`, { exact: true })).toBeVisible();

    await page.goBack();
    await expect(visibleTestId(page, 'certificate')).toHaveCount(0);
    await expect(field(page)).toBeVisible();
    // Leaving the hub must also leave the home tab selected, not just bring the search field back.
    await expect(tab(page, 'Нүүр')).toHaveAttribute('aria-selected', 'true');

    // The vehicle stays in memory with its history entry.
    await page.goForward();
    await certificateShown(page);
    await expect(visibleTestId(page, 'certificate').getByLabel(`Улсын дугаар: ${plate}`, { exact: true })).toBeVisible();

    // The vehicle cannot be rebuilt from the address: a reload lands on the main page, without an error.
    await page.reload();
    await expect(field(page)).toBeVisible({ timeout: 10_000 });
    await expect(visibleTestId(page, 'certificate')).toHaveCount(0);
  });

  test('the guide covers the whole app; back returns to the search', async ({ page }) => {
    await visibleButton(page, 'Гарын авлага').click();
    await expect(visibleText(page, 'Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // The pattern is anchored at the end, so it does not depend on the host or port that the base
    // URL sets.
    await expect(page).toHaveURL(/\/guide$/);
    await page.goBack();
    await expect(field(page)).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/guide$/);
  });
});

test.describe('with a mouse and no touch screen', () => {
  // Overrides the phone profile for this group only. Without hasTouch, Playwright's tap() throws,
  // so these tests use click throughout.
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('a click into the plate field takes the typing, and the search opens the hub', async ({ page }) => {
    await openHome(page);
    await typeInto(field(page), plate);
    await expect(field(page)).toHaveValue(plate);
    await visibleTestId(page, 'search-button').click();
    await certificateShown(page);
    await page.goBack();
    // The searched plate is still in the field after the hub is left, ready for another search.
    await expect(field(page)).toHaveValue(plate);
  });

  test('in a wide, low window the main page scrolls and "НЭВТРЭХ" can be reached above the tab bar', async ({ page }) => {
    // Set before the page opens, so the first layout is already made for the low window. At 412 px
    // high the sign-in button may start below the visible part.
    await page.setViewportSize({ width: 915, height: 412 });
    await openHome(page);
    const signIn = visibleButton(page, 'НЭВТРЭХ');
    await signIn.scrollIntoViewIfNeeded();
    await expect(signIn).toBeInViewport();
    // Being in the viewport is not enough: a button lying behind the tab bar would count as well.
    // The overlap check rules that out.
    expect(await overlap(signIn, tabBar(page))).toBe(false);
    await signIn.click();
    await expect(visibleText(page, 'Нэвтрэх')).toBeVisible();
  });
});

test('DAN sign-in covers the tabs; back and forward move between it and the main page; a reload keeps it', async ({ page }) => {
  await openHome(page);
  await visibleButton(page, 'НЭВТРЭХ').click();
  // The sign-in page runs in an iframe, which page-level locators do not look into. The button is
  // therefore found through frameLocator, by the citizen's name followed by the sign-in word.
  await expect(
    page
      .frameLocator('iframe')
      .first()
      .getByRole('button', { name: `${citizens[0].name} нэвтрэх` }),
  ).toBeVisible();
  // Full-screen: no tab to switch to in the middle of signing in.
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dan$/);

  // Sign-in has a history entry of its own, so one step back restores the main page with its tab
  // bar, and one step forward opens the frame again.
  await page.goBack();
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  await page.goForward();
  await expect(
    page
      .frameLocator('iframe')
      .first()
      .getByRole('button', { name: `${citizens[0].name} нэвтрэх` }),
  ).toBeVisible();

  // Unlike the vehicle hub, this screen can be rebuilt from its address alone, so a reload must
  // show the frame again and not the main page.
  await page.reload();
  await expect(
    page
      .frameLocator('iframe')
      .first()
      .getByRole('button', { name: `${citizens[0].name} нэвтрэх` }),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expect(tabBar(page)).toHaveCount(0);
  // Going on after the reload proves that the rebuilt frame still reports back to the app: the
  // click has to end in a signed-in main page.
  await page
    .frameLocator('iframe')
    .first()
    .getByRole('button', { name: `${citizens[0].name} нэвтрэх` })
    .click();
  await expect(cards(page, 'my-car')).toHaveCount(citizens[0].vehicles, { timeout: 15_000 });
  await expect(tabBar(page)).toBeVisible();
  // The sign-in frame's own pages left no entry behind: the address is the main page's again.
  await expect(page).not.toHaveURL(/\/dan$/);
});

test('the vehicle menu works again and again: an entry, back, another entry, on two cars in a row', async ({ page }) => {
  await openHome(page);
  await signIn(page, 0);
  const mine = cards(page, 'my-car');
  await expect(mine).toHaveCount(2, { timeout: 15_000 });
  const openMenu = async (index: number) => {
    // The button has the same name on every card, so the index selects the car. Hidden copies are
    // filtered out first, as they would shift the numbering.
    await page.getByRole('button', { name: 'Цахим үйлчилгээ' }).filter({ visible: true }).nth(index).click();
    await expect(menuSheet(page)).toBeVisible();
  };
  // An entry closes the menu: back from its screen is back on my cars.
  const menuClosed = () => expect(page.getByTestId('vehicle-bottom-menu').filter({ visible: true })).toHaveCount(0);

  // entries() pairs each plate with its card position: 0 with 5740ХЯҮ, 1 with 0119ЖЦД. The menu is
  // opened four times per car, eight times in all, so state left over from one opening shows up in
  // the next.
  for (const [index, platNo] of ['5740ХЯҮ', '0119ЖЦД'].entries()) {
    await openMenu(index);
    await visibleButton(menuSheet(page), 'Мэдээлэл харах').click();
    await certificateShown(page);
    await expect(visibleTestId(page, 'certificate').getByLabel(`Улсын дугаар: ${platNo}`, { exact: true })).toBeVisible();
    // The hub lives in the home tab.
    await expect(tabBar(page)).toBeVisible();
    // This round leaves the hub by the app's own back button; the third round leaves the same
    // screen by the browser's back. Both must end on my cars with the menu closed.
    await visibleButton(page, 'Буцах').click();
    await menuClosed();
    await expect(mine).toHaveCount(2);

    // A service's pages cover the whole app; the browser's back returns to my cars.
    await openMenu(index);
    await visibleButton(menuSheet(page), 'Шилжилт хөдөлгөөн хийх').click();
    await expect(visibleText(page, 'Шаардлага хангасан байдал')).toBeVisible({ timeout: 15_000 });
    // Here the bar must be gone, while for the hub above it must stay: that is the difference
    // between a screen inside the tab and one over the whole app.
    await expect(tabBar(page)).toHaveCount(0);
    await page.goBack();
    await menuClosed();
    await expect(mine).toHaveCount(2);

    await openMenu(index);
    await visibleButton(menuSheet(page), 'Мэдээлэл харах').click();
    await certificateShown(page);
    await page.goBack();
    await menuClosed();

    await openMenu(index);
    // Closes the menu without choosing an entry. The check after it has no visible filter, so the
    // sheet has to be removed, not merely hidden.
    await visibleButton(page, 'Хаах').click();
    await expect(page.getByTestId('vehicle-bottom-menu')).toHaveCount(0);
  }
});

test('a service form covers the tabs; back returns to the main page with my cars', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  await visibleButton(page, 'Үйлчилгээ авах').click();
  await visibleButton(page, 'Хувийн улсын дугаар захиалах').click();
  const answer = visibleTestId(page, 'question-0');
  await typeInto(answer, '1234');
  // Reads the answer back, so a form that opens but drops keystrokes fails here.
  await expect(answer).toHaveValue('1234');
  await expect(tabBar(page)).toHaveCount(0);

  // Two presses led to the form, yet a single step back must reach the main page, with the citizen
  // still signed in and the cards in place.
  await page.goBack();
  await expect(cards(page, 'my-car')).toHaveCount(citizens[1].vehicles);
  await expect(tabBar(page)).toBeVisible();
});

test('the service history: its own address, back to the menu and the home tab, forward, a reload keeps it', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  await tab(page, 'Цэс').click();
  // The end anchor matters: without it this pattern would also accept /menu/history, and the two
  // addresses could not be told apart.
  await expect(page).toHaveURL(/\/menu$/);
  await visibleButton(page, 'Үйлчилгээний түүх').click();
  await expect(page).toHaveURL(/\/menu\/history$/);
  await expect(visibleText(page, 'Үйлчилгээний түүх')).toBeVisible();

  await page.goBack();
  await expect(visibleTestId(page, 'menu-header')).toBeVisible();
  // Back through the tabs as the system back does: from the menu tab to the home tab.
  await page.goBack();
  await expect(tab(page, 'Нүүр')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'my-car')).toHaveCount(citizens[1].vehicles);
  // The bar follows the navigator: a press on the menu tab opens it again.
  await tab(page, 'Цэс').click();
  await expect(visibleTestId(page, 'menu-header')).toBeVisible();
  await visibleButton(page, 'Үйлчилгээний түүх').click();
  await expect(page).toHaveURL(/\/menu\/history$/);

  await page.reload();
  await expect(visibleText(page, 'Үйлчилгээний түүх')).toBeVisible({ timeout: 10_000 });
  // The selected tab has to be worked out from the address after a reload, as no earlier press is
  // remembered by the page.
  await expect(tab(page, 'Цэс')).toHaveAttribute('aria-selected', 'true');
  // After a reload the history screen must still have the menu beneath it, so that the app's back
  // button has somewhere to go.
  await visibleButton(page, 'Буцах').click();
  await expect(visibleTestId(page, 'menu-header')).toBeVisible();
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a my-cars card keeps ⋮ clear of the names, and the certificate captions are whole', async ({ page }) => {
    await openHome(page);
    await signIn(page, 0);
    const card = cards(page, 'my-car').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    const more = page.getByRole('button', { name: 'Цахим үйлчилгээ' }).filter({ visible: true }).first();
    // Both names are checked one by one, since a narrow card may wrap or shorten either of them
    // under the button.
    for (const name of ['TOYOTA', 'PRIUS']) expect(await overlap(more, card.getByText(name, { exact: true }))).toBe(false);

    await card.click();
    await certificateShown(page);
    // Anchored at both ends to match the caption elements alone, not an element whose text also
    // holds the value.
    const captions = visibleTestId(page, 'certificate').getByText(/^(Гэрчилгээний No|Үйлдвэрлэсэн он|Х\/Т эх үүсвэр|Модификаци)$/);
    // all() does not wait and may return an empty list, which would let the loop pass without
    // checking anything. Awaiting 4 first prevents that.
    await expect(captions).toHaveCount(4);
    for (const caption of await captions.all()) {
      // Text larger than its box is cut off. A caption needing 90 px in an 80 px box gives 90 <=
      // 80, which is false; the height part does the same for lines that do not fit.
      expect(await caption.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    }
  });
});

test('a refused token goes straight to the signed-out layout, without "no vehicles" in between', async ({ page }) => {
  await openHome(page);
  // The first sign-in is a real one, so a token is stored before the vehicle request begins to
  // answer 401. The route stays with the page and still applies after the reload.
  await signIn(page, 0);
  await expect(cards(page, 'my-car')).toHaveCount(2, { timeout: 15_000 });
  // The backend refuses the stored token from now on.
  await page.route('**/v1/api/vehicles', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'AUTHENTICATION_FAILED', message: 'Токен хүчингүй' }),
    }),
  );
  // Watches every change of the page from its first script on, so that even a short flash is seen.
  await page.addInitScript(() => {
    const w = window as unknown as { sawNoCars?: boolean };
    // Starts as false rather than unset: had this script not run, the final check would read
    // undefined and fail instead of passing unnoticed.
    w.sawNoCars = false;
    // An init script runs before the document has a body, and observing a missing node throws, so
    // the observer waits for this event.
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => {
        // innerText leaves out text that is not rendered, so hidden copies do not count. The flag
        // is set once and not cleared, which keeps even a message that vanished at once.
        if (document.body.innerText.includes('Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна')) w.sawNoCars = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
  });
  await page.reload();
  await expect(visibleText(page, 'Токен хүчингүй')).toBeVisible({ timeout: 10_000 });
  await expect(visibleButton(page, 'НЭВТРЭХ')).toBeVisible({ timeout: 10_000 });
  // Read last, when the signed-out layout is already shown, so the whole change from loading to
  // signed out has been watched.
  expect(await page.evaluate(() => (window as unknown as { sawNoCars?: boolean }).sawNoCars)).toBe(false);
});

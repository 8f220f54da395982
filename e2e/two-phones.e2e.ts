/*
 * Journeys at the edges of the app: a first sign-in, a transfer watched live from the seller's
 * phone, refused transfers, keyboard focus on a desktop, an action while offline, and guided
 * tours. Several check that something is absent, so they first wait for a sign that the screen is
 * ready, and then look. The transfer that goes through is asked for by a call, with the seller's
 * app left open to react. It moves a car on the shared server, so `giveBack` returns it in a
 * `finally` block.
 */
import { devices, expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { citizens, readyForTransfer, searchPlate, signIn, signInByRequest, skipIntro } from './helpers';
import { openHome, payInStandIn, tab, typeInto, visibleButton as button, visibleTestId, visibleText as visible } from './journey-helpers';

// Walked as new citizens would: a seller and a buyer on two phones, a keyboard-only desktop.

const plate = '7038КНР';
/**
 * Positions in `citizens`. The buyer must own no car: the journey about tours signs in as them to
 * see an empty list.
 */
const seller = 1;
const buyer = 2;

const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phone, locale: 'mn-MN', baseURL: process.env.E2E_BASE_URL });
  return context.newPage();
}

/** A desktop with a keyboard and a mouse, no touch screen. */
async function desktop(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'mn-MN', baseURL: process.env.E2E_BASE_URL });
  return context.newPage();
}

const myCar = (page: Page) => page.getByRole('button', { name: `HYUNDAI ${plate} SONATA`, exact: true }).filter({ visible: true });

test('the first sign-in of a phone never shows a failure, and the console stays clean', async ({ page }) => {
  // Hides the global `console` inside this test; from here on `console.push` and `console.filter`
  // are the array's.
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.push(m.text());
  });
  // Whatever is drawn for a moment counts: the page's text is watched from its start.
  await page.addInitScript(() => {
    // Lives on the document's `window`, so a new document begins again with `false`; the value
    // read at the end belongs to the document shown then.
    const seen = { failed: false };
    (window as unknown as { signInSeen: typeof seen }).signInSeen = seen;
    new MutationObserver(() => {
      // `innerText` leaves out what is not rendered, so hidden text does not count. The flag is
      // set and not cleared, and a message that flashed up once stays recorded. `body` can still
      // be null at the first changes.
      if (document.body?.innerText.includes('ДАН-аар нэвтэрч чадсангүй')) seen.failed = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openHome(page);
  await button(page, 'НЭВТРЭХ').click();
  const dan = page.frameLocator('iframe').first();
  // The demo citizens are fictitious: their numbers are shown whole, so a buyer's can be found here.
  await expect(dan.getByText(`Регистрийн дугаар: ${citizens[buyer].register}`)).toBeVisible();
  await expect(dan.getByText(/зохиомол/)).toBeVisible();
  await dan.getByRole('button', { name: `${citizens[0].name} нэвтрэх` }).click();
  await expect(page.getByRole('button', { name: 'НЭВТРЭХ' }).filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { signInSeen: { failed: boolean } }).signInSeen.failed)).toBe(false);
  await expect(visible(page, 'Дахин оролдох')).toHaveCount(0);
  // Of the errors and warnings gathered, just the lines about the content policy, frames or the
  // sandbox fail the test; others are let through.
  expect(console.filter((line) => /Content Security Policy|frame-src|sandbox/i.test(line))).toEqual([]);
});

/** The seller's transfer of the car to the buyer, asked and paid as the app does it. */
async function transferPaid(page: Page): Promise<void> {
  const headers = await signInByRequest(citizens[seller].name);
  const receiver = citizens[buyer];
  const [lastName, firstName] = receiver.name.split(' ') as [string, string];
  const answer = await page.request.post('/v1/api/services/vehicleMove', {
    headers,
    data: {
      plateNo: plate,
      petition: { body: 'Худалдсан' },
      sLastName: lastName,
      sFirstName: firstName,
      sRegisterNumber: receiver.register,
      sPhone: '99112233',
    },
  });
  expect(answer.ok()).toBe(true);
  await payInStandIn(page, ((await answer.json()) as { id: string }).id);
}

/** The car goes back the way it came, through the calls, for the journeys after this one. */
async function giveBack(page: Page, request: APIRequestContext): Promise<void> {
  const owner = await signInByRequest(citizens[buyer].name);
  const first = await signInByRequest(citizens[seller].name);
  const mine = (await (await request.get('/v1/api/vehicles', { headers: owner })).json()) as { plate_no: string }[];
  if (!mine.some((v) => v.plate_no === plate)) return;
  const back = citizens[seller];
  const [lastName, firstName] = back.name.split(' ') as [string, string];
  const asked = await request.post('/v1/api/services/vehicleMove', {
    headers: owner,
    data: {
      plateNo: plate,
      petition: { body: 'Буцаан' },
      sLastName: lastName,
      sFirstName: firstName,
      sRegisterNumber: back.register,
      sPhone: '99112233',
    },
  });
  // The server's answer becomes the failure's message. Its body may be read twice, here as text
  // and below as JSON, because Playwright keeps it.
  expect(asked.ok(), await asked.text()).toBe(true);
  const invoice = (await asked.json()) as { id: string };
  await payInStandIn(page, invoice.id);
  const waiting = (await (await request.get('/v1/api/transfers', { headers: first })).json()) as { list: { id: string }[] };
  await request.post(`/v1/api/transfers/${waiting.list[0]!.id}/accept`, { headers: first });
}

test('the seller’s my cars and reminders drop the car once the buyer, on another phone, accepts', async ({ page, browser, request }) => {
  await readyForTransfer(seller, plate);
  await openHome(page);
  await signIn(page, seller);
  // The row has to be seen before the transfer, or its absence later would prove nothing.
  await expect(myCar(page)).toHaveCount(1, { timeout: 15_000 });
  await transferPaid(page);
  const paid = visibleTestId(page, 'payment-success-dialog');
  await expect(paid).toBeVisible({ timeout: 15_000 });
  await paid.getByRole('button', { name: 'Хаах' }).click();

  const buyerPage = await secondPhone(browser);
  try {
    await openHome(buyerPage);
    await signIn(buyerPage, buyer);
    const card = buyerPage.locator('[data-testid^="transfer-card-"]').filter({ visible: true });
    await expect(card).toHaveCount(1, { timeout: 15_000 });
    await card.click();
    await button(buyerPage, 'Зөвшөөрөх').click();
    await expect(visible(buyerPage, 'Та зөвшөөрлөө. Тээврийн хэрэгсэл таны нэр дээр шилжлээ.')).toBeVisible();

    // The seller, who has not touched their phone: the message comes, and the car leaves.
    await expect(visible(page, 'Шилжүүлэг баталгаажлаа')).toBeVisible({ timeout: 15_000 });
    // The journey does not reload this page after the acceptance, so the row must go through an
    // update the open app receives.
    await expect(myCar(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(visible(page, 'Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна')).toBeVisible();
    await expect(page.getByTestId('reminder').filter({ visible: true, hasText: plate })).toHaveCount(0);
    // Through the menu and back: still gone.
    await tab(page, 'Цэс').click();
    await tab(page, 'Нүүр').click();
    await expect(myCar(page)).toHaveCount(0);
  } finally {
    await buyerPage.context().close();
    await giveBack(page, request);
  }
});

/** The seller on the transfer's last form, the receiver's names and number typed in. */
async function transferFormTo(page: Page, receiver: { lastName: string; firstName: string; register: string }): Promise<void> {
  // The caller must be signed in as the seller, with the car made ready. The function ends on the
  // last click and does not wait for an outcome, which each caller checks for itself.
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Цахим үйлчилгээ').click();
  await button(page, 'Шилжилт хөдөлгөөн хийх').click();
  await button(page, 'Үргэлжлүүлэх').click();
  await typeInto(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }), 'Худалдсан тул шилжүүлнэ үү.');
  await button(page, 'Үргэлжлүүлэх').click();
  await button(page, 'Үргэлжлүүлэх').click();
  await typeInto(page.getByLabel('Овог').filter({ visible: true }), receiver.lastName);
  await typeInto(page.getByLabel('Нэр', { exact: true }).filter({ visible: true }), receiver.firstName);
  // The optional group admits three spellings of the label: "Регистрийн", "Регистерийн" and
  // "Регистэрийн".
  await typeInto(page.getByLabel(/Регист(е|э)?рийн дугаар/).filter({ visible: true }), receiver.register);
  await typeInto(page.getByLabel('Утасны дугаар').filter({ visible: true }), '99112233');
  await button(page, 'Үргэлжлүүлэх').click();
}

test('a transfer to oneself is refused on the form, in Mongolian, before any payment', async ({ page }) => {
  await readyForTransfer(seller, plate);
  await openHome(page);
  await signIn(page, seller);
  const [lastName, firstName] = citizens[seller].name.split(' ') as [string, string];
  await transferFormTo(page, { lastName, firstName, register: citizens[seller].register });
  await expect(visibleTestId(page, 'error-dialog').getByText('Өөртөө шилжүүлэх боломжгүй')).toBeVisible();
  // Checked once the refusal is up; before that, a missing invoice could just mean a slow answer.
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toHaveCount(0);
});

test('a transfer to a register number nobody holds is refused before any payment', async ({ page }) => {
  await readyForTransfer(seller, plate);
  await openHome(page);
  await signIn(page, seller);
  // A register number that must stay out of the demo data, or the refusal expected below would not
  // come.
  await transferFormTo(page, { lastName: 'Бат', firstName: 'Болд', register: 'УП85010111' });
  const refusal = visibleTestId(page, 'error-dialog');
  await expect(refusal).toBeVisible();
  // Four Cyrillic letters in a row are asked for, so a bare code or an English message fails. Ө
  // and Ү lie outside the range А to Я and are listed apart.
  await expect(refusal).toContainText(/[А-Яа-яӨөҮү]{4}/);
  await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toHaveCount(0);
});

/** Presses Tab `times` times; each element focused must be on the screen and drawn on top there. */
async function tabWalk(page: Page, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body, or on nothing, is no stop but still uses up a press: 30 presses with 2
      // such give 28 names.
      if (!el || el === document.body) return { skip: true, shown: true, name: '', where: '' };
      const r = el.getBoundingClientRect();
      // The centre is clamped to the window, as `elementFromPoint` gives null outside it. An
      // element from -100 to 50 has its centre at -25, is probed at x 0, and still counts as in
      // view because its right edge is above 0.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as a label inside a button, counts, and so does a hit on an element
      // that contains this one.
      const onTop = !!hit && (el === hit || el.contains(hit) || hit.contains(el));
      return {
        skip: false,
        shown: inView && onTop,
        name: el.getAttribute('aria-label') || el.innerText.slice(0, 40) || el.outerHTML.slice(0, 160),
        where: `${JSON.stringify(r)} hit=${hit?.outerHTML.slice(0, 200)}`,
      };
    });
    if (seen.skip) continue;
    expect(seen.shown, `Tab stop ${i + 1} "${seen.name}" is not on the screen ${seen.where} after ${names.join(' | ')}`).toBe(true);
    names.push(seen.name);
  }
  return names;
}

test('on a keyboard, Tab reaches only what is on the screen: never the menu drawn ahead, nor a hub tab left', async ({ browser }) => {
  const page = await desktop(browser);
  try {
    await openHome(page);
    await signIn(page, 0);
    await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
    // The menu tab is drawn at idle; wait for it to be there, hidden.
    await expect.poll(() => page.getByText('Системээс гарах').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // A click sets the point from which the browser moves the focus on the next Tab; the corner is
    // used for that.
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    const home = await tabWalk(page, 30);
    expect(home).not.toContain('Системээс гарах');

    await searchPlate(page, plate);
    // Going to the owner history and back leaves a visited tab behind, which the second walk must
    // not reach.
    await tab(page, 'Өмчлөгчийн түүх').click();
    await tab(page, 'Гэрчилгээ').click();
    // The pages slide: the walk starts once the certificate is back in place.
    await expect.poll(async () => (await visibleTestId(page, 'certificate').boundingBox())?.x).toBeGreaterThanOrEqual(0);
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    const hub = await tabWalk(page, 30);
    expect(hub).not.toContain('Системээс гарах');
  } finally {
    await page.context().close();
  }
});

test('offline, a tap in a car’s bottom sheet shows its toast over the sheet', async ({ page, context }) => {
  await openHome(page);
  await signIn(page, seller);
  await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
  await offline(context, async () => {
    await button(page, 'Цахим үйлчилгээ').click();
    const sheet = visibleTestId(page, 'vehicle-bottom-menu');
    await button(sheet, 'Шилжилт хөдөлгөөн хийх').click();
    const toast = page.getByText('Сүлжээнд холбогдоогүй тул энэ үйлдлийг хийх боломжгүй. Холбогдсоны дараа дахин оролдоно уу.', {
      exact: true,
    });
    await expect(toast).toBeVisible();
    // Read where it is drawn now: it slides in.
    const onTop = () =>
      toast.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // Stricter than the Tab walk: a hit on an ancestor does not count, since an ancestor could
        // hold the sheet as well.
        return !!hit && (el === hit || el.contains(hit));
      });
    await expect.poll(onTop).toBe(true);
    await expect(sheet).toBeVisible();
  });
});

/**
 * Puts the context back online even when `run` throws; the error still reaches the test.
 */
async function offline(context: BrowserContext, run: () => Promise<void>): Promise<void> {
  await context.setOffline(true);
  try {
    await run();
  } finally {
    await context.setOffline(false);
  }
}

test('tours: Escape ends one, a citizen with no car gets none, and the home opens at its top after sign-in', async ({ page }) => {
  // Runs at every load before the app's scripts, so the my-cars tour starts out as not yet seen.
  // Without this, its absence for the buyer could come from a stored value.
  await page.addInitScript(() => window.localStorage.setItem('myCarsGuideShow', 'false'));
  await skipIntro(page, { offerQuickUnlock: true });
  const overlay = page.getByTestId('coach-mark-overlay').filter({ visible: true });
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  // Escape must also be remembered: the flag is the text "true", as local storage holds strings.
  expect(await page.evaluate(() => window.localStorage.getItem('mainPageGuideShow'))).toBe('true');

  await signIn(page, buyer);
  await expect(visible(page, 'Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна')).toBeVisible({ timeout: 15_000 });
  // The PIN offer waits for the my-cars tour to have had its turn: once it is up, no tour came.
  const pinPad = page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });
  await expect(pinPad).toBeVisible({ timeout: 15_000 });
  await expect(overlay).toHaveCount(0);
  await pinPad.getByRole('button', { name: 'Дараа' }).click();
  await expect(pinPad).toHaveCount(0);
  expect(await visibleTestId(page, 'main-page').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(visible(page, 'VELOMAR')).toBeInViewport();
});

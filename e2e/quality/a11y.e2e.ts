/*
 * Drives the app in a browser through its main screens and runs axe on the screens where it stops,
 * then does the same with doubled text on a narrow screen and for the intro slider. Each test
 * opens its own context through `axePage`, walks to a screen, as a rule waits for an element that
 * marks it as loaded, and hands the page to `audit`. Findings are soft failures, so one bad screen
 * does not end the walk, while an awaited element that never shows does. The contexts are separate
 * but the server's data is not: the signed-in journey sends a transfer request that the receiver's
 * journey then opens and clears, so those two depend on their order.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { citizens, declineTransfers, readyForTransfer, searchPlate, signIn, skipIntro, skipTours } from '../helpers';
import { closePaymentNotice, dismissForeignPaymentNotices, openServicesMenu, paymentNotice, settled, transferPlate } from './journeys';
import { backToTabs, payInStandIn, tab, typeInto, visibleTestId } from '../journey-helpers';

// Every WCAG 2.2 A and AA rule, and none of axe's best practices, which no audit of ours reads.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Takes effect only together with the geolocation permission granted in `axePage`; being fixed, it
 * gives location-dependent screens the same input on each run.
 */
const position = { latitude: 47.9186, longitude: 106.9177 };

/**
 * `nodes` is the full count of offending elements, while `targets` describes six of them at most:
 * a rule broken by 9 elements gives `nodes: 9` and six texts.
 */
type Finding = { rule: string; impact: string; nodes: number; targets: string[]; help: string };

/** The axe page: a context of its own, built from the browser as the runner's page fixture would be. */
async function axePage(
  browser: Browser,
  {
    offerQuickUnlock = false,
    reducedMotion = 'no-preference',
    intro = false,
  }: { offerQuickUnlock?: boolean; reducedMotion?: 'reduce' | 'no-preference'; intro?: boolean } = {},
): Promise<Page> {
  // The device preset is spread first, so the keys after it win where both set one. `||` makes an
  // empty `E2E_BASE_URL` fall back to the local address too, and the base URL is what lets tests
  // write `goto('/')`. The caller owns this context and ends its test with
  // `page.context().close()`.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    reducedMotion,
    baseURL: process.env.E2E_BASE_URL || 'http://127.0.0.1:4010',
    locale: 'mn-MN',
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await skipTours(page);
  // Callers audit or sign in right after this, so both branches have to end with the app open: one
  // with the slider still to be seen, the other past it.
  if (intro) await page.goto('/');
  else await skipIntro(page, { offerQuickUnlock });
  return page;
}

/** Runs axe on what is on screen and records every serious or critical finding. */
async function audit(page: Page, testInfo: TestInfo, screen: string, { keepNotice = false } = {}): Promise<void> {
  // Let entering animations and lazy chunks settle, so colours are read at rest.
  await settled(page);
  // A payment notice pushed by another journey's payment is audited where this journey pays, not here.
  if (!keepNotice) await closePaymentNotice(page);
  // `withTags` keeps the rules carrying at least one of the listed tags, so a rule tagged only as
  // a best practice is not run.
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    // Axe also reports minor and moderate findings, and `impact` can be empty; all of those are
    // dropped here and do not fail a screen.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes;
    const describe = (node: (typeof nodes)[number]) => {
      // The contrast rule puts its colours and ratio in the data of its first `any` check. Other
      // rules carry other data or none, hence the optional chaining and a colour suffix that is
      // added only when `fgColor` is there.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      // Tags become spaces rather than nothing, so that neighbouring texts stay apart:
      // `<b>A</b><i>B</i>` turns into `A B`, not `AB`.
      const text = node.html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const label = /aria-label="([^"]*)"/.exec(node.html)?.[1];
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
      // Names the element by its text, else by its aria-label, as for a button with only an icon,
      // else by the last 60 characters of its selector, the end being the part nearest the
      // element. A low contrast reads like `"Text" #777777 on #ffffff (4.47:1)`.
      return `"${text || label || node.target.join(' ').slice(-60)}"${colours}`;
    };
    if (nodes.length)
      findings.push({ rule: v.id, impact: v.impact, help: v.help, nodes: nodes.length, targets: nodes.map(describe).slice(0, 6) });
  }
  // Sums elements, not rules: two rules with 3 and 1 elements print 4. The line is written for a
  // screen with 0 as well, so the log shows which screens were reached.
  const lines = [`a11y ${screen}: ${findings.reduce((n, f) => n + f.nodes, 0)} serious/critical`];
  for (const f of findings) lines.push(`  ${f.impact} ${f.rule} (${f.help}): ${f.targets.join(' | ')}`);
  console.log(lines.join('\n'));
  await testInfo.attach(`axe ${screen}`, { body: lines.join('\n'), contentType: 'text/plain' });
  // Soft, so the test is marked failed but walks on to the remaining screens. Comparing the whole
  // array with `[]` puts the findings themselves into the failure message, which a check of its
  // length would not.
  expect.soft(findings, `serious or critical axe findings on ${screen}`).toEqual([]);
}

/**
 * The visibility filter comes before `first()`, because a hidden screen may hold a button of the
 * same name earlier in the document. A string name matches as a substring, ignoring case. What
 * comes back is a locator, looked up anew at each use, so it may be made before the button exists.
 */
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true }).first();

test.describe('accessibility of the main screens', () => {
  // Covers the tests inside this `describe` only; the ones after it set their own limit or run
  // with the configured one.
  test.describe.configure({ timeout: 120_000 });

  test('guest: home, search result hub, branch list, menu, feedback form, contact', async ({ browser }, testInfo) => {
    const page = await axePage(browser);
    await audit(page, testInfo, 'home (signed out)');

    await searchPlate(page, transferPlate);
    await expect(page.getByTestId('certificate').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'search result hub: certificate');
    await page.getByRole('tab', { name: 'Оношилгоо' }).first().click();
    await audit(page, testInfo, 'search result hub: inspection history');
    await visibleButton(page, 'Буцах').click();

    await page.getByRole('tab', { name: 'Салбар' }).click();
    await page.getByRole('tab', { name: 'Жагсаалт' }).click();
    // Waiting for the first item makes axe read a filled list rather than one still loading.
    await expect(page.getByTestId('branch-list-item').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
    await audit(page, testInfo, 'branches list');

    await page.getByRole('tab', { name: 'Цэс' }).click();
    await expect(page.getByTestId('menu-header').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'menu');

    // `exact` keeps this from matching longer texts that merely contain the phrase.
    await page.getByText('Санал хүсэлт', { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByLabel('И-мэйл хаяг').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'feedback form');
    // The form's own messages are part of it: submit empty once.
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'feedback form with its messages');
    await visibleButton(page, 'Буцах').click();

    await page.getByText('Холбоо барих', { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByText('Цагийн хуваарь', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'contact');
    await page.context().close();
  });

  test('signed in: my cars, transfer forms, QR payment, its confirmation and receipt, application form', async ({ browser }, testInfo) => {
    // Other journeys' dues payments and transfers of this car would stop the transfer at its preconditions.
    await readyForTransfer(1, transferPlate);
    // This person asked the system for less motion: the payment notice comes at rest.
    const page = await axePage(browser, { reducedMotion: 'reduce' });
    await dismissForeignPaymentNotices(page);
    await signIn(page, 1);
    await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'my cars');

    await openServicesMenu(page);
    await expect(page.getByText('Шилжилт хөдөлгөөн хийх').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'vehicle bottom menu');
    await page.getByText('Шилжилт хөдөлгөөн хийх').filter({ visible: true }).first().click();
    await expect(visibleButton(page, 'Үргэлжлүүлэх')).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'transfer: preconditions');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await expect(page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).first()).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'transfer: petition form');
    const body = page.getByLabel('Өргөдөлийн агуулга').filter({ visible: true }).first();
    // Typed only into an empty field, so a petition that already has text is sent as it stands.
    if ((await body.inputValue()) === '') await typeInto(body, 'Шилжүүлэх хүсэлтэй байна.');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'transfer: handing-over party');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await expect(page.getByLabel('Утасны дугаар', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    // Submitted before anything is typed, to bring the form's messages on screen for the audit;
    // the same button sends the form once the fields below are filled.
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'transfer: receiving party form with its messages');
    // `exact` matters for short labels such as `Нэр`, which would otherwise also match longer
    // labels containing those letters.
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    // The third demo citizen receives it: the next test reads the request as that citizen.
    const [lastName, firstName] = citizens[2].name.split(' ') as [string, string];
    await typeInto(field('Овог'), lastName);
    await typeInto(field('Нэр'), firstName);
    await typeInto(field('Регистрийн дугаар'), citizens[2].register);
    await typeInto(field('Утасны дугаар'), '99112233');
    // Left without `await` and set up before the click, because a response that came in before the
    // listener existed would be missed. Only the path is matched, so a query string does not
    // matter, but the path must end in `vehicleMove`.
    const invoice = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/services\/vehicleMove$/.test(new URL(r.url()).pathname) && r.status() === 200,
    );
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    // This id ties the payment below to the invoice just made, whatever other invoices the server
    // holds.
    const invoiceId = ((await (await invoice).json()) as { id: string }).id;
    await expect(page.getByTestId('bank-grid').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'QR payment');

    // From here on the notice is this journey's own and has to stay open for the checks. A handler
    // still registered for it would step in while Playwright acts on the page; handling of foreign
    // notices is turned on again after the receipt.
    await page.removeLocatorHandler(paymentNotice(page));
    await payInStandIn(page, invoiceId);
    await expect(visibleTestId(page, 'payment-success-dialog')).toBeVisible({ timeout: 15_000 });
    // Read once, as the notice shows: the picture is already finished (it would play for 1.8 s), and a screen reader is told.
    const picture = visibleTestId(page, 'payment-success-dialog').getByTestId('payment-animation');
    // `expect(await ...)` compares a single reading. `toHaveAttribute` would retry until a playing
    // animation arrived at 90, and would so pass without the reduced motion this checks.
    expect(await picture.getAttribute('data-frame')).toBe('90');
    await expect(visibleTestId(page, 'payment-success-dialog').getByRole('alert')).toHaveText(/төлөгд/);
    // Without `keepNotice`, `audit` would close the very notice it is meant to read.
    await audit(page, testInfo, 'payment notice', { keepNotice: true });
    await visibleTestId(page, 'payment-success-dialog').getByRole('button', { name: 'Хаах' }).click();
    await expect(page.getByText('Амжилттай төлөгдсөн').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'payment confirmation');
    await visibleButton(page, 'Төлбөрийн баримт харах').click();
    await expect(visibleTestId(page, 'receipt-sheet').getByText(/^TLM\d{14}$/)).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'receipt');
    await visibleTestId(page, 'receipt-sheet').getByRole('button', { name: 'Хаах' }).click();
    await dismissForeignPaymentNotices(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Нүүр' }).waitFor();

    await visibleButton(page, 'Үйлчилгээ авах').click();
    const catalogue = page.getByTestId('service-catalogue').filter({ visible: true }).first();
    await expect(catalogue).toBeVisible();
    await audit(page, testInfo, 'service catalogue');
    // The first entry of the demo catalogue (server/seed/service-types.json).
    await page.getByRole('button', { name: 'Тээврийн хэрэгслийн лавлагаа авах' }).filter({ visible: true }).first().click();
    await expect(page.getByLabel('Лавлагааг хүлээн авах и-мэйл хаяг').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'application form');
    await page.context().close();
  });
  // Needs the request the previous test sent to `citizens[2]`; with none waiting, the card does
  // not show and the test fails after 15 s.
  test('the receiver: a transfer request on the main page, the messages, the request itself', async ({ browser }, testInfo) => {
    const page = await axePage(browser);
    // A failed wait throws and would skip a cleanup placed at the end of the steps; `finally`
    // clears the request and closes the context in that case too.
    try {
      await signIn(page, 2);
      const card = page.locator('[data-testid^="transfer-card-"]').filter({ visible: true }).first();
      await expect(card).toBeVisible({ timeout: 15_000 });
      await audit(page, testInfo, 'main page with a transfer request');

      await tab(page, 'Цэс').click();
      await visibleTestId(page, 'menu-messages').click();
      const message = page.locator('[data-testid^="message-"]').filter({ visible: true, hasText: 'Танд шилжүүлэх хүсэлт ирсэн' }).first();
      await expect(message).toBeVisible({ timeout: 10_000 });
      await audit(page, testInfo, 'messages');
      await message.click();
      await expect(visibleButton(page, 'Зөвшөөрөх')).toBeVisible({ timeout: 10_000 });
      await audit(page, testInfo, 'transfer request');
      await visibleButton(page, 'Татгалзах').click();
      await audit(page, testInfo, 'transfer request: declining');
    } finally {
      // Later journeys transfer this car again and read this citizen's main page without a request.
      await declineTransfers(transferPlate);
      await page.context().close();
    }
  });

  test('the first citizen: quick unlock, reminders, dues, reminder settings, booking and its change', async ({ browser }, testInfo) => {
    // The one journey that lets the quick unlock offer come up after signing in; the others leave
    // it off, so it does not cover their screens.
    const page = await axePage(browser, { offerQuickUnlock: true });
    await dismissForeignPaymentNotices(page);
    await signIn(page, 0);
    // Used for two dialogs of the same name: the offer after signing in and, further down, the PIN
    // entry opened from the menu. The locator is resolved at each use, so it finds whichever is
    // open.
    const pinPad = page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });
    await expect(pinPad.getByRole('button', { name: 'Дараа' })).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'quick unlock offer');
    await pinPad.getByRole('button', { name: 'Дараа' }).click();
    // The dialog has to be gone before the reminders are audited and clicked, or it would still
    // lie over them.
    await expect(pinPad).toHaveCount(0);

    const reminders = page.getByTestId('reminder').filter({ visible: true });
    await expect(reminders.first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'my cars with reminders');
    await reminders
      .filter({ hasText: /Төлөгдөөгүй торгууль/ })
      .first()
      .click();
    // Checks that the reminder leads to its own tab: one about unpaid fines has to open the dues
    // with the fines selected.
    await expect(tab(page, 'Торгууль')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(visibleTestId(page, 'penalty-card')).toBeVisible({ timeout: 15_000 });
    // Choosing a fine is enough to bring up the bar; the journey moves on to the taxes without
    // paying, so the fine remains for later runs.
    await visibleTestId(page, 'penalty-card').getByRole('checkbox', { name: 'Сонгох' }).click();
    await expect(visibleTestId(page, 'dues-bar')).toBeVisible();
    await audit(page, testInfo, 'dues: fines chosen');
    await tab(page, 'Татвар').click();
    await expect(tab(page, 'Татвар')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('loader').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
    await audit(page, testInfo, 'dues: taxes');
    await visibleButton(page, 'Буцах').click();

    await tab(page, 'Цэс').click();
    await visibleButton(page, 'Сануулга').click();
    await expect(page.getByRole('switch', { name: 'Төлөгдөөгүй татвар' }).filter({ visible: true })).toBeVisible();
    await audit(page, testInfo, 'reminder settings');
    await visibleButton(page, 'Буцах').click();
    await visibleButton(page, 'Түргэн нэвтрэх').click();
    await expect(pinPad.getByText('Шинэ 4 оронтой ПИН код оруулна уу')).toBeVisible();
    await audit(page, testInfo, 'quick unlock: a new PIN');
    // Leaves without entering a PIN, so quick unlock is not set up for this citizen here.
    await pinPad.getByRole('button', { name: 'Дараа' }).click();
    await expect(pinPad).toHaveCount(0);

    // A booking of its own, on a day no other journey books, moved and then cancelled.
    await tab(page, 'Нүүр').click();
    await expect(visibleTestId(page, 'my-car')).toBeVisible({ timeout: 15_000 });
    await visibleButton(page, 'Цахим үйлчилгээ').click();
    await visibleButton(page, 'Оношилгооны цаг захиалах').click();
    const centre = page.getByRole('button').filter({ hasText: 'Жингийн хазгаарлалтгүй' }).filter({ visible: true }).first();
    await expect(centre).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'inspection centres');
    await centre.click();
    // One month ahead, the 27th lies after today whatever the date of the run, and it exists in
    // each month, February included.
    await page.getByLabel('Дараах сар').filter({ visible: true }).first().click();
    // The id is matched by its beginning and its end, which leaves the year and month between them
    // open, so the test needs no date arithmetic.
    const day = page.locator('[data-testid$="-27"][data-testid^="calendar-day-"]').filter({ visible: true }).first();
    await day.click();
    await audit(page, testInfo, 'booking: day and time');
    await typeInto(page.getByLabel('Цаг сонгох').filter({ visible: true }), '15:40');
    await visibleButton(page, 'Болсон').click();
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await expect(page.getByTestId('qr-invoice').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    // The invoice is left unpaid; its appearance is the sign to leave and look the booking up in
    // the service history.
    await backToTabs(page);
    await tab(page, 'Цэс').click();
    await visibleButton(page, 'Үйлчилгээний түүх').click();
    await expect(page.locator('[data-testid^="service-history-"]').filter({ visible: true }).first()).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'service history');
    await visibleButton(page, 'Цаг өөрчлөх').click();
    await expect(page.getByText('Сонгосон өдөр').filter({ visible: true }).first()).toBeVisible({ timeout: 10_000 });
    await audit(page, testInfo, 'booking change');
    // The change screen is audited and left again without saving, so the booking cancelled next is
    // the one made above.
    await visibleButton(page, 'Буцах').click();
    await visibleButton(page, 'Цуцлах').click();
    await expect(page.getByText('Оношилгооны захиалгаа цуцлах уу?').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'booking: cancel question');
    await visibleTestId(page, 'confirm-cancel-booking').click();
    await page.context().close();
  });
});

/** Doubles every text's size in place, as a 200 % font scale would (the web build ignores the system's scale). */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Picks elements that hold text directly, not wrappers whose text sits in a child. Blank text
    // nodes, such as line breaks between tags, do not count.
    const withText = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    );
    // All sizes are read before the first one is written. Font size is inherited, so in a single
    // pass a 16px child of a 16px parent would be read as 32 after its parent was doubled, and end
    // at 64 instead of 32.
    const sizes = withText.map((el) => {
      const style = getComputedStyle(el);
      // A line height of `normal` is not given in px and becomes null; it follows the font size by
      // itself and is left alone below.
      return { el, size: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null };
    });
    for (const { el, size, line } of sizes) {
      // Keeps the inline values, not the computed ones, for the caller to put back. A second call
      // before that would double the doubled size and overwrite what was saved, so restore between
      // calls.
      el.dataset.textScale = JSON.stringify([el.style.getPropertyValue('font-size'), el.style.getPropertyValue('line-height')]);
      // An inline `important` also wins over stylesheet rules marked `!important`.
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (line !== null) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    }
  });
  await settled(page);
}

/** Texts on screen cut off by their own box or by an ancestor that hides overflow. */
function clippedTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, so its helpers must be defined within it, and it returns
  // strings because elements cannot be passed back to the test.
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) => shown(el) && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    );
    for (const el of texts) {
      const rect = el.getBoundingClientRect();
      // Text wholly above or below the viewport is left out, since the hit test further down works
      // only for points inside it.
      if (rect.bottom < 0 || rect.top > window.innerHeight || rect.width === 0) continue;
      // Only what is on top at its place counts: screens kept underneath a stack or a tab are skipped.
      const x = Math.min(Math.max((rect.left + rect.right) / 2, 0), window.innerWidth - 1);
      // Takes the middle of the part on screen. In a 640 high viewport a text from 600 to 700 is
      // probed at 620; its true middle, 650, lies outside, where `elementFromPoint` gives null and
      // the text would be skipped.
      const y = Math.min(Math.max((Math.max(rect.top, 0) + Math.min(rect.bottom, window.innerHeight)) / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // A hit on the element itself, on something inside it or on an ancestor counts as being on
      // top. Any other hit means that something else covers the text.
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      const own = getComputedStyle(el);
      // A line cut with an ellipsis is named apart (marked ~), so the report tells it from a hard clip.
      if (own.textOverflow === 'ellipsis' || (own.webkitLineClamp !== '' && own.webkitLineClamp !== 'none')) {
        // The extra pixel absorbs rounding: content 121 wide in a box of 120 passes, 122 is
        // reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          out.push(`~${(el.textContent ?? '').trim().slice(0, 40)}`);
        continue;
      }
      const hides = (s: CSSStyleDeclaration) =>
        s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'clip';
      // Asked before `hides` on the way up, so a box that hides one axis and scrolls the other
      // ends the search instead of counting as a clip.
      const scrolls = (s: CSSStyleDeclaration) =>
        s.overflowY === 'auto' || s.overflowY === 'scroll' || s.overflowX === 'auto' || s.overflowX === 'scroll';
      let clipped = hides(own) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      // Climbs until an ancestor cuts the text, a scrolling box is met or the document ends. With
      // an ancestor ending at 320, a text reaching 321 passes and one reaching 330 is clipped.
      for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
        const s = getComputedStyle(a);
        // What lies inside a scrolling box is reached by scrolling it, whatever hides overflow further out.
        if (scrolls(s)) break;
        if (!hides(s)) continue;
        const r = a.getBoundingClientRect();
        clipped = rect.left < r.left - 1 || rect.right > r.right + 1 || rect.top < r.top - 1 || rect.bottom > r.bottom + 1;
      }
      if (clipped) out.push((el.textContent ?? '').trim().slice(0, 40));
    }
    return out;
  });
}

test('text at 200 % on a 320 wide screen: the home screen, the hub and the menu clip nothing and pass axe', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const page = await axePage(browser);
  // Replaces the device preset's size after the app has loaded, so the layout has to adapt to the
  // new width.
  await page.setViewportSize({ width: 320, height: 640 });
  // The order is part of the walk: home is where `axePage` leaves off, and the way to the menu
  // starts by going back from the hub.
  const screens: [string, () => Promise<void>][] = [
    ['home', async () => undefined],
    [
      'hub',
      async () => {
        await searchPlate(page, transferPlate);
        await expect(page.getByTestId('certificate').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
      },
    ],
    [
      'menu',
      async () => {
        await visibleButton(page, 'Буцах').click();
        await page.getByRole('tab', { name: 'Цэс' }).click();
        await expect(page.getByTestId('menu-header').filter({ visible: true }).first()).toBeVisible();
      },
    ],
  ];
  const report: Record<string, string[]> = {};
  for (const [name, reach] of screens) {
    await reach();
    await doubleText(page);
    const shot = testInfo.outputPath(`text-200-${name}.png`);
    await page.screenshot({ path: shot });
    await testInfo.attach(`200 % text: ${name}`, { path: shot, contentType: 'image/png' });
    // Measured while the text is still doubled and compared only after the loop, so one failure
    // message shows all three screens.
    report[name] = await clippedTexts(page);
    await audit(page, testInfo, `${name} at 200 % text`);
    // Back to the app's own sizes before the next screen is reached.
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('[data-text-scale]').forEach((el) => {
        const [size, line] = JSON.parse(el.dataset.textScale ?? '["",""]') as [string, string];
        // Set without `important`, this replaces the doubled value; where there was no inline
        // size, the saved empty string removes the property and the stylesheet applies again.
        el.style.setProperty('font-size', size);
        el.style.setProperty('line-height', line);
        // Drops the mark, so the next round restores only what it has doubled itself.
        delete el.dataset.textScale;
      }),
    );
  }
  console.log(
    `200 % text, clipped texts per screen (~ marks a line the design cuts with an ellipsis):\n${Object.entries(report)
      .map(([k, v]) => `  ${k}: ${v.length}${v.length ? ` (${v.join(' | ')})` : ''}`)
      .join('\n')}`,
  );
  // An ellipsis counts too: on these screens no line is cut by design.
  expect.soft(report).toEqual({ home: [], hub: [], menu: [] });
  await page.context().close();
});

test('the intro slider: its pages reached with the arrow keys, each one passing axe', async ({ browser }, testInfo) => {
  const page = await axePage(browser, { intro: true });
  // Matches any page number, so the same locator follows the slider from page to page and the
  // checks below state which number is due.
  const indicator = page.getByRole('slider', { name: /^Хуудас \d \/ 3$/ }).filter({ visible: true });
  // Gives the first load up to 15 s; the checks in the loop then use the normal timeout.
  await expect(indicator).toHaveAccessibleName('Хуудас 1 / 3', { timeout: 15_000 });
  for (const n of [1, 2, 3]) {
    await expect(indicator).toHaveAccessibleName(`Хуудас ${n} / 3`);
    await audit(page, testInfo, `intro page ${n}`);
    // Sent to the page without focusing the slider first, so the keys have to work from wherever
    // focus is. It is pressed on the third page as well, and the continue button must be visible
    // after that.
    await page.keyboard.press('ArrowRight');
  }
  await expect(visibleButton(page, 'Үргэлжлүүлэх')).toBeVisible();
  await page.context().close();
});

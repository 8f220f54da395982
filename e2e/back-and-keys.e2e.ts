/*
 * Drives the app in a real browser through two groups of journeys: the browser's back over
 * dialogs, sheets and pages, and the focus during keyboard-only use. Each test opens the home
 * screen itself, and those that need an account sign in as a demo citizen. The keyboard tests read
 * the focus from the document's active element and move it with real key presses, so they depend
 * on the page's Tab order. Many checks that something closed count visible matches, which lets a
 * hidden element stay in the DOM.
 */
import { expect, test, type Page } from '@playwright/test';
import { citizens, signIn } from './helpers';
import { openHome, tab, visibleButton, visibleTestId } from './journey-helpers';

// Back closes what is on top first, then pops pages, and never leaves the app while one of its pages
// is open. With the keyboard alone, every sheet and dialog takes the focus, keeps it, closes on Escape
// and gives it back.

const api = (path: string) => (url: URL) => url.pathname === `/v1/api${path}`;

/**
 * Starts from the home tab, so it works from any screen that shows the tab bar. The plate is typed
 * through the page's keyboard, not into a locator, so the click on the field must have focused it
 * first.
 */
async function lookUp(page: Page, plate: string) {
  await tab(page, 'Нүүр').click();
  await visibleTestId(page, 'search-field').click();
  await page.keyboard.type(plate);
  await visibleTestId(page, 'search-button').click();
}

test.describe('back', () => {
  test('with an error dialog open on the main page, back closes the dialog and stays in the app', async ({ page }) => {
    await openHome(page);
    // The route has to be in place before the look-up sends its request. Aborting imitates a
    // server that cannot be reached, which is a different path from an HTTP error status. The
    // matcher compares the pathname alone, so a query string does not matter.
    await page.route(api('/vehicles/getByPlateNo'), (route) => route.abort('connectionrefused'));
    await lookUp(page, '5740ХЯҮ');
    const dialog = visibleTestId(page, 'error-dialog');
    await expect(dialog.getByText('Сервер хариу өгөхгүй байна')).toBeVisible({ timeout: 15_000 });

    await page.goBack();
    await expect(page.getByTestId('error-dialog').filter({ visible: true })).toHaveCount(0);
    await expect(visibleTestId(page, 'search-field')).toBeVisible();
    // Had back left the app for the blank page before it, the origin would be "null" and differ
    // from the base URL's.
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
  });

  test('with the vehicle report open, back closes the report and leaves the hub and its tab as they were; the next back leaves the hub', async ({
    page,
  }) => {
    await openHome(page);
    await lookUp(page, '5740ХЯҮ');
    await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
    // A tab is chosen by hand before the report opens, so that the check after back can tell a hub
    // left as it was from one built anew.
    await tab(page, 'Татвар').click();
    await expect(tab(page, 'Татвар')).toHaveAttribute('aria-selected', 'true');

    await visibleTestId(page, 'report-share').click();
    const report = page.getByTestId('paper-print-layout');
    await expect(report).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    // No visibility filter here: the report must be gone from the DOM, not just hidden.
    await expect(report).toHaveCount(0);
    await expect(tab(page, 'Татвар')).toHaveAttribute('aria-selected', 'true');

    await page.goBack();
    await expect(tab(page, 'Татвар')).toHaveCount(0);
    await expect(visibleTestId(page, 'search-field')).toBeVisible();
  });

  test('a car opened from a reminder on another tab than the first: one back returns to the main page, and the app stays', async ({
    page,
  }) => {
    await openHome(page);
    await signIn(page, 0);
    // The locator is resolved again at each use, so after back the same constant proves that the
    // main page and its reminder are on screen. The pattern ties the test to a demo citizen with
    // two unpaid fines.
    const fines = page.getByTestId('reminder').filter({ visible: true, hasText: /Төлөгдөөгүй торгууль: 2/ });
    await fines.click();
    await expect(tab(page, 'Торгууль')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });

    await page.goBack();
    await expect(tab(page, 'Торгууль')).toHaveCount(0);
    await expect(fines).toBeVisible();
    // At the first page of the app a further back does not leave it.
    await page.goBack();
    await expect(fines).toBeVisible();
  });

  test('the car menu closes once an entry opens a screen; back there shows the list, and "Цэс" on a menu page returns to the menu', async ({
    page,
  }) => {
    await openHome(page);
    await signIn(page, 1);
    await visibleButton(page, 'Цахим үйлчилгээ').click();
    const menu = visibleTestId(page, 'vehicle-bottom-menu');
    await visibleButton(menu, 'Мэдээлэл харах').click();
    await expect(visibleTestId(page, 'certificate')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    // The car list is back with its single visible car, while the menu that led away from it must
    // not reappear on top.
    await expect(page.getByTestId('my-car').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByTestId('vehicle-bottom-menu').filter({ visible: true })).toHaveCount(0);

    await tab(page, 'Цэс').click();
    await visibleButton(page, 'Үйлчилгээний түүх').click();
    await expect(page).toHaveURL(/\/menu\/history$/);
    await tab(page, 'Цэс').click();
    // The end anchor matters: without it /menu/history would match too, and the test would pass
    // with the history page still open.
    await expect(page).toHaveURL(/\/menu$/);
    await expect(visibleButton(page, 'Үйлчилгээний түүх')).toBeVisible();
  });

  test('the PIN page from the menu has a way back: its arrow, and the browser back', async ({ page }) => {
    await openHome(page);
    await signIn(page, 0);
    // One lazy locator serves both rounds. The page is opened twice because each way out, the
    // arrow and the browser's back, needs its own open PIN page.
    const pinPad = page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });
    await tab(page, 'Цэс').click();
    await visibleButton(page, 'Түргэн нэвтрэх').click();
    await expect(pinPad).toBeVisible();
    await pinPad.getByRole('button', { name: 'Буцах' }).click();
    await expect(pinPad).toHaveCount(0);

    await visibleButton(page, 'Түргэн нэвтрэх').click();
    await expect(pinPad).toBeVisible();
    await page.goBack();
    await expect(pinPad).toHaveCount(0);
    await expect(visibleButton(page, 'Түргэн нэвтрэх')).toBeVisible();
  });
});

test.describe('with the keyboard only', () => {
  // Turns touch and mobile emulation off for this group. The position is granted up front, so a
  // screen that asks for it gets an answer without a permission prompt.
  test.use({ hasTouch: false, isMobile: false, geolocation: { latitude: 47.89, longitude: 106.91 }, permissions: ['geolocation'] });

  /** The accessible name (or text) of what has the focus. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // The label wins over the text, and the tag name is the last resort: a focused frame without
      // a label reads "IFRAME", which the sign-in below searches for. With the focus on the body,
      // the text is that of the whole page, so names are compared whole or anchored where
      // possible.
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') || el?.innerText || el?.tagName || '').trim();
    });

  /** Presses Tab until the focus is on something named `name`. */
  async function tabTo(page: Page, name: string | RegExp, most = 80) {
    // Looks before pressing, so a target that already has the focus costs no Tab. The limit makes
    // a missing stop fail with its name instead of going round the page forever.
    for (let i = 0; i < most; i++) {
      const now = await focused(page);
      if (typeof name === 'string' ? now === name : name.test(now)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`no Tab stop named ${String(name)}`);
  }

  /** Whether the focus is inside the dialog named `name`. */
  const focusInside = (page: Page, name: string) =>
    page.evaluate((n) => {
      // The label is compared in script, so a name with quotes needs no selector escaping. A
      // dialog contains itself, so focus on the dialog element counts as inside.
      const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter((d) => d.getAttribute('aria-label') === n);
      return dialogs.some((d) => d.contains(document.activeElement));
    }, name);

  test('the branch sheet takes the focus, keeps it through Tab, closes on Escape and gives the focus back', async ({ page }) => {
    await openHome(page);
    await tabTo(page, 'Салбар');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Жагсаалт');
    await page.keyboard.press('Enter');
    const first = page.getByTestId('branch-list-item').filter({ visible: true }).first();
    await expect(first).toBeVisible({ timeout: 20_000 });
    // The first line of the row's text is its title. It is used three ways below: to find the row
    // by focus, as the sheet's heading and as the dialog's accessible name.
    const title = (await first.innerText()).split('\n')[0]!.trim();
    // Matches the beginning only, since the focused row may read as its whole text, title and
    // further lines together.
    await tabTo(page, new RegExp(`^${title}`));
    await page.keyboard.press('Enter');

    const sheet = visibleTestId(page, 'branch-detail-sheet');
    await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
    expect(await focusInside(page, title)).toBe(true);
    // Checked after every press, because focus that slipped out could wander back in before a
    // single check at the end. The many presses are meant to pass the sheet's last stop and wrap
    // round.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, title)).toBe(true);
    }
    // Going backwards is checked as well, since a trap that holds for Tab can still leak on
    // Shift+Tab.
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, title)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('branch-detail-sheet').filter({ visible: true })).toHaveCount(0);
    // The focus must be on the row that opened the sheet, not merely somewhere on the page.
    expect(await focused(page)).toMatch(new RegExp(`^${title}`));
  });

  test('the quick-unlock dialog from the menu takes the focus, keeps it, closes on Escape and gives the focus back', async ({ page }) => {
    await openHome(page);
    await tabTo(page, 'НЭВТРЭХ');
    await page.keyboard.press('Enter');
    const dan = page.frameLocator('iframe').first();
    // The frame's content loads separately, so its button is awaited before any Tab goes towards
    // it.
    await expect(dan.getByRole('button', { name: `${citizens[0].name} нэвтрэх` })).toBeVisible({ timeout: 15_000 });
    await tabTo(page, /IFRAME/);
    await page.keyboard.press('Tab');
    // From the outer document the active element is just the frame, whichever control inside has
    // the focus, so tabTo cannot find this button. It is focused directly, and Enter then goes to
    // it.
    await dan.getByRole('button', { name: `${citizens[0].name} нэвтрэх` }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });

    await tabTo(page, 'Цэс');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Түргэн нэвтрэх');
    await page.keyboard.press('Enter');
    const pinPad = page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });
    await expect(pinPad).toBeVisible();
    expect(await focusInside(page, 'Түргэн нэвтрэх')).toBe(true);
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'Түргэн нэвтрэх')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(pinPad).toHaveCount(0);
    // The menu entry and the dialog share this name; as the dialog is already gone, the match
    // means the entry has the focus again.
    expect(await focused(page)).toBe('Түргэн нэвтрэх');
  });

  test('each reminder setting is one named switch, one Tab stop, and Space flips it', async ({ page }) => {
    await openHome(page);
    await signIn(page, 0);
    await tab(page, 'Цэс').click();
    await visibleButton(page, 'Сануулга').click();
    const taxes = page.getByRole('switch', { name: 'Төлөгдөөгүй татвар' }).filter({ visible: true });
    await expect(taxes).toBeVisible();
    await expect(taxes).toBeChecked();

    await tabTo(page, 'Төлөгдөөгүй татвар');
    await page.keyboard.press('Space');
    await expect(taxes).not.toBeChecked();
    // One Tab must land on the next setting and one Shift+Tab must return. If a row's label and
    // switch were separate stops, either check would meet the wrong name.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Төлөгдөөгүй торгууль');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Төлөгдөөгүй татвар');
    // The second Space shows that the switch works both ways and leaves the setting as the test
    // found it.
    await page.keyboard.press('Space');
    await expect(taxes).toBeChecked();
  });
});

/*
 * Checks when the app asks for its four-digit PIN, using a page clock the tests can move. Time
 * away is played by leaving for about:blank, setting the clock forward and loading the app again,
 * so the app has to judge the gap from what it stored. The first test follows one PIN from set-up
 * to sign-out, and its steps build on each other's attempts and clock times. The second tampers
 * with the stored times, and the third works through the menu without touching the clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { openHome, tab, visibleButton as button, visibleText as visible } from './journey-helpers';

/**
 * The menu entry has the same name as the dialog; the role tells them apart.
 */
const pinPad = (page: Page) => page.getByRole('dialog', { name: 'Түргэн нэвтрэх' });

/**
 * No confirming key follows the digits: the pad moves on by itself after the fourth. The click
 * waits for the pad to be there and puts the focus in its field.
 */
async function typePin(page: Page, pin: string) {
  await pinPad(page).getByLabel('ПИН код').click();
  await page.keyboard.type(pin);
}

test('a PIN set after sign-in is asked for after five minutes away, and five wrong ones sign out', async ({ page }) => {
  const start = new Date('2026-12-23T10:00:00Z').getTime();
  // Leaves the app, lets the minutes pass (a jump of the clock runs no timers, as a closed app runs none) and opens it again.
  const awayAndBack = async (minutes: number) => {
    // The app has to be unloaded before the jump, or it would live through it as an open page.
    await page.goto('about:blank');
    // Minutes count from start, not from the last visit: 2 stays inside the five-minute limit,
    // while 9, 16 and 23 each leave a gap of about seven.
    await page.clock.setSystemTime(start + minutes * 60_000);
    await page.goto('/');
  };
  // The clock goes in before the app loads, so its scripts see this time from the start; resume
  // then lets it run on.
  await page.clock.install({ time: start });
  await page.clock.resume();
  await openHome(page, { offerQuickUnlock: true });
  await signIn(page, 1);

  // Offered once, right after the sign-in.
  await expect(pinPad(page)).toBeVisible();
  await expect(pinPad(page).getByText(/ПИН кодоор нээх үү/)).toBeVisible();
  await typePin(page, '4821');
  await expect(pinPad(page).getByText('ПИН кодоо дахин оруулна уу')).toBeVisible();
  await typePin(page, '4812');
  await expect(pinPad(page).getByText('ПИН код таарахгүй байна. Дахин оролдоно уу.')).toBeVisible();
  // The mismatch threw away the first entry too, so the PIN is needed twice again: once as new,
  // once as the repeat.
  await typePin(page, '4821');
  await typePin(page, '4821');
  await expect(pinPad(page)).toHaveCount(0);
  await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible();

  // Back within five minutes: nothing asked.
  await awayAndBack(2);
  // The cars are awaited first, because a missing pad proves nothing on a page that is still
  // loading.
  await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(pinPad(page)).toHaveCount(0);

  // Away six minutes: the pad covers the app before my cars show.
  await awayAndBack(9);
  await expect(pinPad(page)).toBeVisible({ timeout: 15_000 });
  await typePin(page, '0000');
  await expect(visible(page, 'ПИН код буруу байна. 4 оролдлого үлдлээ.')).toBeVisible();
  await typePin(page, '4821');
  await expect(pinPad(page)).toHaveCount(0);
  await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible();

  // Five wrong ones, across a reload, sign out and forget the PIN.
  await awayAndBack(16);
  // The count starts again at 4 left although 0000 was wrong before: the right PIN in between
  // reset it.
  for (const [wrong, left] of [
    ['1111', 4],
    ['2222', 3],
    ['3333', 2],
  ] as const) {
    await typePin(page, wrong);
    await expect(visible(page, `ПИН код буруу байна. ${left} оролдлого үлдлээ.`)).toBeVisible();
  }
  // The count must outlive the page. After three wrong entries 5555 leaves 1; a counter held in
  // memory would say 4.
  await page.reload();
  await typePin(page, '5555');
  await expect(visible(page, 'ПИН код буруу байна. 1 оролдлого үлдлээ.')).toBeVisible();
  await typePin(page, '6666');
  await expect(pinPad(page)).toHaveCount(0);
  await expect(button(page, 'НЭВТРЭХ')).toBeVisible();
  // Another long absence shows that the PIN itself is gone: a kept one would bring the pad back.
  await awayAndBack(23);
  await expect(button(page, 'НЭВТРЭХ')).toBeVisible({ timeout: 15_000 });
  await expect(pinPad(page)).toHaveCount(0);
});

test('setting the stored time of the last unlock to now does not skip the PIN', async ({ page }) => {
  const start = new Date('2026-12-23T10:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.resume();
  await openHome(page, { offerQuickUnlock: true });
  await signIn(page, 0);
  await typePin(page, '2580');
  await typePin(page, '2580');
  await expect(pinPad(page)).toHaveCount(0);

  // Away nine minutes; whoever holds the browser then writes "just now" into its web storage before opening the app.
  await page.goto('about:blank');
  await page.clock.setSystemTime(start + 9 * 60_000);
  // Runs on the next load, before the app's own scripts read the storage.
  await page.addInitScript(() => {
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      // Overwriting an existing key keeps the number of keys, so walking by index stays valid.
      if (key && /seen|unlock/i.test(key) && key !== 'quickUnlockOffered') window.localStorage.setItem(key, String(Date.now()));
    }
    // Written after the loop, and even if the key was absent, since adding a key during the walk
    // could shift the indexes.
    window.localStorage.setItem('quickUnlockSeenAt', String(Date.now()));
  });
  await page.goto('/');
  await expect(pinPad(page)).toBeVisible({ timeout: 15_000 });
  // The right PIN still opens the app, so the overwritten entries did not damage it.
  await typePin(page, '2580');
  await expect(pinPad(page)).toHaveCount(0);
  await expect(page.getByTestId('my-car').filter({ visible: true }).first()).toBeVisible();
});

test('the menu turns quick unlock on, changes it and turns it off', async ({ page }) => {
  await openHome(page, { offerQuickUnlock: true });
  await signIn(page, 0);
  // Declining leaves no PIN, which is why the menu entry below goes straight to setting one.
  await pinPad(page).getByRole('button', { name: 'Дараа' }).click();
  await expect(pinPad(page)).toHaveCount(0);

  await tab(page, 'Цэс').click();
  await button(page, 'Түргэн нэвтрэх').click();
  await typePin(page, '1357');
  await typePin(page, '1357');
  await expect(visible(page, 'Түргэн нэвтрэх тохируулагдлаа')).toBeVisible();

  // With a PIN set, the same entry offers changing it or turning it off instead.
  await button(page, 'Түргэн нэвтрэх').click();
  await pinPad(page).getByRole('button', { name: 'ПИН код солих' }).click();
  await typePin(page, '2468');
  await typePin(page, '2468');
  await expect(pinPad(page)).toHaveCount(0);

  await button(page, 'Түргэн нэвтрэх').click();
  await pinPad(page).getByRole('button', { name: 'Түргэн нэвтрэхийг унтраах' }).click();
  await expect(visible(page, 'Түргэн нэвтрэх унтарлаа')).toBeVisible();
  // Off now: the entry sets a new PIN again.
  await button(page, 'Түргэн нэвтрэх').click();
  await expect(pinPad(page).getByText('Шинэ 4 оронтой ПИН код оруулна уу')).toBeVisible();
  await pinPad(page).getByRole('button', { name: 'Дараа' }).click();
  await expect(pinPad(page)).toHaveCount(0);
});

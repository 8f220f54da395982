import { expect, type APIRequestContext, type Page } from '@playwright/test';
import * as demo from './free-car.mjs';

/** The demo citizens in the order the DAN stand-in lists them (server/seed/citizens.json). */
export const citizens = [
  { name: 'Дорж Тэмүүлэн', register: 'УБ88031233', username: 'temuulen', vehicles: 2 },
  { name: 'Ганбаатар Номин', register: 'ЧА92110540', username: 'nomin', vehicles: 1 },
  { name: 'Цэрэн Билгүүн', register: 'ДА01072457', username: 'bilguun', vehicles: 0 },
] as const;

/** The fleet vehicle of the demo data, with 1,000 cards in each history list. */
export const fleetPlate = '0001ФЛТ';

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Нүүр' });

/** Opens the app on a fresh context's empty storage and waits for the splash. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('VELOMAR').first()).toBeVisible();
}

/** Marks both coach-mark tours as done before the app reads them, so no overlay covers the page. Call before `skipIntro`. */
export async function skipTours(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('mainPageGuideShow', 'true');
    window.localStorage.setItem('myCarsGuideShow', 'true');
  });
}

/**
 * Marks the intro slider as "do not show again" before the app reads it, then opens the app and waits
 * for the home tabs. Call it before the first `goto`.
 */
export async function skipIntro(page: Page, { offerQuickUnlock = false } = {}): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('hide_forever', 'true'));
  // The PIN offer after a sign-in would cover the page; only the quick-unlock journeys want it.
  if (!offerQuickUnlock) await page.addInitScript(() => window.localStorage.setItem('quickUnlockOffered', 'true'));
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible({ timeout: 8_000 });
}

/**
 * Signs in through the DAN stand-in as `citizens[citizenIndex]`, from the main page's sign-in
 * invitation, and waits until the invitation has gone.
 */
export async function signIn(page: Page, citizenIndex = 0): Promise<void> {
  const citizen = citizens[citizenIndex];
  if (!citizen) throw new Error(`no demo citizen ${citizenIndex}`);
  await homeTab(page).click();
  const invite = page.getByRole('button', { name: 'НЭВТРЭХ' }).filter({ visible: true }).first();
  await invite.click();
  const dan = page.frameLocator('iframe').first();
  await dan.getByRole('button', { name: `${citizen.name} нэвтрэх` }).click();
  await expect(page.getByRole('button', { name: 'НЭВТРЭХ' }).filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
}

/** Looks a vehicle up from the main page's search by its plate number and waits for the hub's tabs. */
export async function searchPlate(page: Page, plate: string): Promise<void> {
  await homeTab(page).click();
  // As a person does: into the field with the pointer, then the keys.
  await page.getByTestId('search-field').filter({ visible: true }).first().click();
  await page.keyboard.type(plate);
  await page.getByTestId('search-button').filter({ visible: true }).first().click();
}

/** Pays through the payment stand-in without a page, as a bank's server would: its form, with the token the page served. */
export async function payByRequest(request: APIRequestContext, invoiceId: string): Promise<boolean> {
  const page = await request.get(`/pay/${encodeURIComponent(invoiceId)}`);
  const token = /name="token" value="([^"]+)"/.exec(await page.text())?.[1];
  if (!token) return false;
  const paid = await request.post(`/pay/${encodeURIComponent(invoiceId)}`, { headers: { accept: 'application/json' }, form: { token } });
  return paid.ok();
}

const base = () => process.env.E2E_BASE_URL || 'http://127.0.0.1:4010';

/** Pays whatever fines and taxes the car still owes, as `citizens[ownerIndex]` would in the app. */
export const settleDues = (ownerIndex: number, plateNo: string): Promise<void> =>
  demo.settleDues(base(), citizens[ownerIndex]!.name, plateNo);

/**
 * Leaves the car free to transfer whichever journeys ran before: its dues paid by its owner, and
 * every transfer request of it that waits for a demo citizen's answer declined by that citizen.
 */
export const readyForTransfer = (ownerIndex: number, plateNo: string): Promise<void> =>
  demo.readyForTransfer(
    base(),
    citizens[ownerIndex]!.name,
    plateNo,
    citizens.map((c) => c.name),
  );

/** Declines every transfer request of the car that waits for a demo citizen, so that no card of one is on their main page. */
export const declineTransfers = (plateNo: string): Promise<void> =>
  demo.declineTransferRequests(
    base(),
    plateNo,
    citizens.map((c) => c.name),
  );

/** A demo citizen's bearer header through the DAN stand-in, for the calls a person cannot make from the app. */
export const signInByRequest = (name: string): Promise<{ authorization: string }> => demo.signIn(base(), name);

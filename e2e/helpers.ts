import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Signs `citizens[citizenIndex]` in through the DAN stand-in without a page, as the app's own call does; the bearer header. */
async function signInByRequest(request: APIRequestContext, citizenIndex: number): Promise<Record<string, string>> {
  const citizen = citizens[citizenIndex];
  if (!citizen) throw new Error(`no demo citizen ${citizenIndex}`);
  const list = await (await request.get('/dan/login')).text();
  const card = list.split('<form').find((form) => form.includes(`${citizen.name} нэвтрэх`)) ?? '';
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(card)?.[1] ?? '';
  const chosen = await (await request.post('/dan/login', { form: { citizen: field('citizen'), token: field('token') } })).text();
  const callback = /id="continue" href="([^"]+)"/.exec(chosen)?.[1]?.replaceAll('&amp;', '&');
  if (!callback) throw new Error(`the DAN stand-in gave no callback for ${citizen.name}`);
  const answer = (await (await request.post('/v1/api/auth/danlogin', { data: { civilData: callback } })).json()) as { token?: string };
  if (!answer.token) throw new Error('the DAN sign-in answered no token');
  return { authorization: `Bearer ${answer.token}` };
}

/**
 * Pays whatever fines and taxes the car still owes, as its owner would in the app, so that a
 * transfer's validation passes whichever journeys ran before.
 */
export async function settleDues(request: APIRequestContext, citizenIndex: number, plateNo: string): Promise<void> {
  const headers = await signInByRequest(request, citizenIndex);
  const unpaid = async (path: string, id: string, paid: string) => {
    const answer = (await (await request.get(`/v1/api/vehicles/${path}`, { params: { plateNo } })).json()) as { list?: Record<string, unknown>[] };
    return [...new Set((answer.list ?? []).filter((row) => row[paid] !== true).map((row) => String(row[id])))];
  };
  for (const [path, service, id, paid] of [
    ['getPenalty', 'penaltyPayment', 'barCode', 'paid'],
    ['getTax', 'taxPayment', 'invoiceNo', 'isPaid'],
  ] as const) {
    const ids = await unpaid(path, id, paid);
    if (ids.length === 0) continue;
    const created = await request.post(`/v1/api/services/${service}`, { headers, data: { plateNo, ids } });
    const invoiceId = ((await created.json()) as { invoice?: { id?: string } }).invoice?.id;
    if (!invoiceId || !(await payByRequest(request, invoiceId))) throw new Error(`could not pay the ${path} dues of ${plateNo}`);
  }
  await request.post('/v1/api/auth/logout', { headers, data: {} });
}

/**
 * Leaves the car free to transfer whichever journeys ran before: its dues paid by its owner, and
 * every transfer request of it that waits for a demo citizen's answer declined by that citizen.
 */
export async function readyForTransfer(request: APIRequestContext, ownerIndex: number, plateNo: string): Promise<void> {
  await settleDues(request, ownerIndex, plateNo);
  for (const index of citizens.keys()) {
    const headers = await signInByRequest(request, index);
    const answer = (await (await request.get('/v1/api/transfers', { headers })).json()) as { list?: { id: string; vehicle?: { plate_no?: string } }[] };
    for (const pending of (answer.list ?? []).filter((r) => r.vehicle?.plate_no === plateNo)) {
      await request.post(`/v1/api/transfers/${pending.id}/decline`, { headers, data: { reason: 'Туршилтын дараа' } });
    }
    await request.post('/v1/api/auth/logout', { headers, data: {} });
  }
}

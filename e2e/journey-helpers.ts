import { expect, type Locator, type Page } from '@playwright/test';
import { skipIntro, skipTours } from './helpers';

// Stacked screens stay in the DOM on the web: only what is on the screen counts.

/** The first visible element whose whole text is `text`. */
export const visibleText = (page: Page | Locator, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The first visible button named `name`. */
export const visibleButton = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** The first visible element with the test id. */
export const visibleTestId = (page: Page | Locator, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/** A tab by its label; the label also renders as plain text, the tab role tells them apart. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name }).filter({ visible: true }).first();

/** Opens the app on the home tabs with the intro and both tours marked as done. */
export async function openHome(page: Page, options?: { offerQuickUnlock?: boolean }): Promise<void> {
  await skipTours(page);
  await skipIntro(page, options);
}

/** Whether the centre of `inner` lies inside `outer` on the screen. */
export async function covers(outer: Locator, inner: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([outer.boundingBox(), inner.boundingBox()]);
  if (!a || !b) return false;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  return x >= a.x && x <= a.x + a.width && y >= a.y && y <= a.y + a.height;
}

/** Pays an invoice through the demo payment stand-in, in a page of its own, as a bank would. */
export async function payInStandIn(page: Page, invoiceId: string): Promise<void> {
  const bank = await page.context().newPage();
  try {
    await bank.goto(`/pay/${encodeURIComponent(invoiceId)}`);
    await bank.getByRole('button', { name: 'Төлөх' }).click();
    await expect(bank.getByRole('heading', { name: 'Төлбөр амжилттай төлөгдлөө' })).toBeVisible();
  } finally {
    await bank.close();
  }
}

/** Clicks (or, on a touch screen, taps) into a field and types `text` with the keyboard, as a person does. */
export async function typeInto(field: Locator, text: string, { touch = false }: { touch?: boolean } = {}): Promise<void> {
  if (touch) await field.tap();
  else await field.click();
  await field.page().keyboard.type(text);
}

/** The bottom tab bar, present only while a page inside a tab is on the screen. */
export const tabBar = (page: Page) => page.getByRole('tablist').filter({ visible: true, has: page.getByRole('tab', { name: 'Нүүр' }) });

/** Presses the browser's back button until the bottom tabs are in view again (a person leaving a service's pages). */
export async function backToTabs(page: Page, most = 8): Promise<void> {
  for (let i = 0; i < most && !(await tab(page, 'Нүүр').isVisible()); i++) await page.goBack();
  await expect(tab(page, 'Нүүр')).toBeVisible();
}

/** Whether two elements' boxes overlap on the screen. */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!x || !y) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

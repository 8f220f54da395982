import { devices, type Browser, type Page } from '@playwright/test';
import { visibleButton as button, visibleTestId } from './journey-helpers';

const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phone, locale: 'mn-MN', baseURL: process.env.E2E_BASE_URL });
  return context.newPage();
}

/** The QR code on the screen, photographed as another phone's camera would see it. */
export const photo = async (page: Page) => visibleTestId(page, 'check-code-qr').screenshot();

/** Picks a picture in the browser's file dialog, as a person does after pressing "Зураг сонгох". */
export async function pickPicture(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Зураг сонгох').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

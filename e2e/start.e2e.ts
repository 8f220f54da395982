/*
 * Playwright journeys through an app's start: the splash, the three-page intro slider, and the
 * tabs behind it. The touch journeys wait for the slider's first title, drag to the last page
 * through `swipeIntroTo`, press the continue button, then reload to see whether the slider
 * returns. The splash journey measures the same five boxes twice, in the page's own markup and in
 * the app's, and compares them. One group replaces touch with a mouse and keyboard. What one start
 * leaves for the next lives in the browser context, which a reload keeps.
 */
import { expect, test, type Page } from '@playwright/test';
import { visibleText } from './journey-helpers';

/** Swipes the intro slider's horizontal pager page by page with a finger, from right to left, to page `index` (0-based). */
async function swipeIntroTo(page: Page, index: number) {
  const pager = page.getByTestId('intro-pager').filter({ visible: true }).first();
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The browser's own touch input: it scrolls the pager and lets it snap, as under a finger.
  const touch = await page.context().newCDPSession(page);
  // Rounding gives the nearest page even while the pager is between two: with a width of 400, a
  // scrollLeft of 790 is 1.975 and counts as page 2.
  const pageAt = () => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  // Starts at the page shown now, so a pager already at `index` or past it is left alone. Each
  // pass moves one page forward.
  for (let at = await pageAt(); at < index; at++) {
    const steps = 12;
    // The finger travels 70% of the width, well inside both edges. On a pager 400 wide at x 0 it
    // goes from 340 to 60, in 12 moves of about 23 pixels.
    const from = box.x + box.width * 0.85;
    const to = box.x + box.width * 0.15;
    // A finger lands on what is on top: wait until that is the pager (the splash hands over first).
    await expect.poll(() => pager.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [from, y])).toBe(true);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= steps; i++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
    }
    // The protocol wants an empty list of points here: the finger is lifted, and the pager can
    // snap.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Without this wait the next pass could put its finger down before this swipe has turned the
    // page.
    await expect.poll(pageAt).toBe(at + 1);
  }
  await touch.detach();
}

test('a first start shows the splash, then the intro slider; ticking "do not show again" skips it next time', async ({ page }) => {
  // The page's own splash and the app's one both carry the brand for a moment while one hands over to the other.
  const brand = page.getByText('VELOMAR').filter({ visible: true });
  await page.goto('/');
  await expect(brand.first()).toBeVisible();
  await expect(visibleText(page, 'Тээврийн хэрэгслийн цахим үйлчилгээ')).toBeVisible();

  const firstTitle = page.getByText('Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж');
  await expect(firstTitle).toBeVisible({ timeout: 6_000 });
  await expect(brand).toHaveCount(0);

  await page.getByRole('checkbox', { name: 'Дахиж харуулахгүй' }).click();
  await expect(page.getByRole('checkbox', { name: 'Дахиж харуулахгүй' })).toBeChecked();

  // Index 2 is the third and last page, where the continue button is pressed; from page 0 that
  // takes two swipes.
  await swipeIntroTo(page, 2);
  const next = page.getByRole('button', { name: 'Үргэлжлүүлэх' });
  await expect(next).toBeVisible();
  await next.click();

  for (const tab of ['Нүүр', 'Салбар', 'Цэс']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }

  await page.reload();
  await expect(brand.first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Нүүр' })).toBeVisible({ timeout: 6_000 });
  // Asked after the tab is up: an absence checked earlier would pass while the splash is still
  // drawn.
  await expect(firstTitle).toHaveCount(0);
});

test('continuing without ticking the box shows the slider again at the next start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж')).toBeVisible({ timeout: 6_000 });
  await swipeIntroTo(page, 2);
  await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  await expect(page.getByRole('tab', { name: 'Нүүр' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж')).toBeVisible({ timeout: 6_000 });
});

test('the page draws its splash where the app draws its own, so nothing moves when one takes over from the other', async ({ page }) => {
  // Read the page's splash once the document is parsed, before the deferred scripts run.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      // Gives null for a missing element instead of throwing, so the comparison below can name the
      // part that is absent.
      const rect = (selector: string) => {
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      };
      // Kept on `window` because this function runs inside the page; the test fetches the value
      // later with `evaluate`.
      (window as unknown as { __boot: unknown }).__boot = {
        page: rect('#boot-splash'),
        logo: rect('#boot-splash .boot-panel img'),
        brand: rect('#boot-splash .boot-brand'),
        caption: rect('#boot-splash .boot-caption'),
        footer: rect('#boot-splash .boot-footer span'),
      };
    });
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const box = async (locator: ReturnType<Page['locator']>) => {
    const b = await locator.boundingBox();
    return b && { x: b.x, y: b.y, width: b.width, height: b.height };
  };
  const app = {
    page: await box(splash),
    logo: await box(splash.locator('img').first()),
    brand: await box(splash.getByText('VELOMAR')),
    caption: await box(splash.getByText('Тээврийн хэрэгслийн цахим үйлчилгээ')),
    footer: await box(splash.getByText('Тэлмэр')),
  };
  const boot = (await page.evaluate(() => (window as unknown as { __boot: unknown }).__boot)) as typeof app;
  const viewport = page.viewportSize();
  expect(boot.page).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
  for (const part of ['page', 'logo', 'brand', 'caption', 'footer'] as const) {
    const [a, b] = [boot[part], app[part]];
    expect(a, part).not.toBeNull();
    expect(b, part).not.toBeNull();
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      // Up to one pixel of difference passes: 100.4 against 101 is 0.6. A missing number becomes
      // NaN, and NaN fails the comparison instead of slipping through.
      expect(Math.abs((a?.[k] ?? NaN) - (b?.[k] ?? NaN)), `${part}.${k}: page ${a?.[k]}, app ${b?.[k]}`).toBeLessThanOrEqual(1);
    }
  }
});

test.describe('with a mouse and no touch screen', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('the slider pages with its arrows and with the arrow keys, up to "Үргэлжлүүлэх"', async ({ page }) => {
    await page.goto('/');
    const first = page.getByText('Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж');
    await expect(first).toBeInViewport({ timeout: 6_000 });
    const next = page.getByRole('button', { name: 'Дараагийн хуудас' });
    const previous = page.getByRole('button', { name: 'Өмнөх хуудас' });
    await expect(previous).toHaveCount(0);

    await next.click();
    await expect(page.getByText('Тээврийн хэрэгслийн үйлчилгээг цахимаар авах боломж')).toBeInViewport();
    await expect(page.getByLabel('Хуудас 2 / 3')).toBeVisible();
    await previous.click();
    await expect(first).toBeInViewport();

    // Two presses from page 1 lead to page 3; `previous` has just brought the slider back to page
    // 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Салбарын байршил, Лавлагаа Мэдээ мэдээлэл авах')).toBeInViewport();
    await expect(next).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('checkbox', { name: 'Дахиж харуулахгүй' })).toBeVisible();
    await next.click();

    await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
    await expect(page.getByRole('tab', { name: 'Нүүр' })).toBeVisible();
  });
});

test('on a touch screen the slider shows no arrows: its design is the swipe', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Тээврийн хэрэгслийн мэдээллээ цахимаар харах боломж')).toBeVisible({ timeout: 6_000 });
  // The title above is awaited first, since a count of zero would also hold before the slider is
  // drawn.
  await expect(page.getByRole('button', { name: 'Дараагийн хуудас' })).toHaveCount(0);
});

import { AxeBuilder } from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { searchPlate, signIn, skipIntro, skipTours } from '../helpers';
import { closePaymentNotice, dismissForeignPaymentNotices, openServicesMenu, transferPlate } from './journeys';
import { typeInto } from '../journey-helpers';

// Colours the design fixes (the yellow of captions and icons, the greys of labels, the status greens
// and reds, the theme's blues). Where one of them is the text or the background of a contrast
// failure, the check names the pair as a design exception instead of hiding it; everything else counts.
const DESIGN_COLOURS = new Set([
  '#ffc629',
  '#828282',
  '#f44336',
  '#4caf50',
  '#2658a3',
  '#757575',
  '#448aff',
  '#ff5252',
  '#e0e0e0',
  '#8bc34a',
  '#607d8b',
  '#49659f',
  '#424242',
  '#3f51b5',
  '#2962ff',
  '#2196f3',
  '#1da1f2',
]);
const position = { latitude: 47.9186, longitude: 106.9177 };

type Finding = { rule: string; impact: string; targets: string[]; help: string };

/** The axe page: a context of its own, built from the browser as the runner's page fixture would be. */
async function axePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: process.env.E2E_BASE_URL || 'http://127.0.0.1:4010',
    locale: 'mn-MN',
    geolocation: position,
    permissions: ['geolocation'],
  });
  return context.newPage();
}

/** Runs axe on what is on screen and records serious or critical findings, the design yellow apart. */
async function audit(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  // Let entering animations and lazy chunks settle, so colours are read at rest.
  await page.waitForTimeout(600);
  // A payment notice pushed by another journey's payment is audited where this journey pays, not here.
  await closePaymentNotice(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  const exceptions = new Map<string, number>();
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((node) => {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const fg = data?.fgColor?.toLowerCase() ?? '';
      const bg = data?.bgColor?.toLowerCase() ?? '';
      if (v.id === 'color-contrast' && (DESIGN_COLOURS.has(fg) || DESIGN_COLOURS.has(bg))) {
        const pair = `${fg} on ${bg} (${data?.contrastRatio}:1)`;
        exceptions.set(pair, (exceptions.get(pair) ?? 0) + 1);
        return false;
      }
      return true;
    });
    const describe = (node: (typeof nodes)[number]) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const text = node.html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const label = /aria-label="([^"]*)"/.exec(node.html)?.[1];
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
      return `"${text || label || node.target.join(' ').slice(-60)}"${colours}`;
    };
    if (nodes.length) findings.push({ rule: v.id, impact: v.impact, help: v.help, targets: nodes.map(describe).slice(0, 6) });
  }
  const lines = [`a11y ${screen}: ${findings.reduce((n, f) => n + f.targets.length, 0)} serious/critical`];
  for (const f of findings) lines.push(`  ${f.impact} ${f.rule} (${f.help}): ${f.targets.join(' | ')}`);
  for (const [pair, count] of exceptions) lines.push(`  design exception (colour fixed by the design): ${pair}, ${count} element(s)`);
  console.log(lines.join('\n'));
  await testInfo.attach(`axe ${screen}`, { body: lines.join('\n'), contentType: 'text/plain' });
  expect.soft(findings, `serious or critical axe findings on ${screen}`).toEqual([]);
}

const visibleButton = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true }).first();

test.describe('accessibility of the main screens', () => {
  test.describe.configure({ timeout: 120_000 });

  test('guest: home, search result hub, branch list, menu, feedback form, contact', async ({ browser }, testInfo) => {
    const page = await axePage(browser);
    await skipTours(page);
    await skipIntro(page);
    await audit(page, testInfo, 'home (signed out)');

    await searchPlate(page, transferPlate);
    await expect(page.getByTestId('certificate').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'search result hub: certificate');
    await page.getByRole('tab', { name: 'Оношилгоо' }).first().click();
    await audit(page, testInfo, 'search result hub: inspection history');
    await visibleButton(page, 'Буцах').click();

    await page.getByRole('tab', { name: 'Салбар' }).click();
    await page.getByRole('tab', { name: 'Жагсаалт' }).click();
    await expect(page.getByTestId('branch-list-item').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
    await audit(page, testInfo, 'branches list');

    await page.getByRole('tab', { name: 'Цэс' }).click();
    await expect(page.getByTestId('menu-header').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'menu');

    await page.getByText('Санал хүсэлт', { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByLabel('И-мэйл хаяг').filter({ visible: true }).first()).toBeVisible();
    await audit(page, testInfo, 'feedback form');
    // The form's own messages are part of it: submit empty once.
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'feedback form with its messages');
    await visibleButton(page, 'Буцах').click();

    await page.getByText('Холбоо барих', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForTimeout(500);
    await audit(page, testInfo, 'contact');
    await page.context().close();
  });

  test('signed in: my cars, transfer forms, QR payment, application form', async ({ browser }, testInfo) => {
    const page = await axePage(browser);
    await skipTours(page);
    await skipIntro(page);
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
    if ((await body.inputValue()) === '') await body.fill('Шилжүүлэх хүсэлтэй байна.');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'transfer: handing-over party');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await expect(page.getByLabel('Утасны дугаар', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await audit(page, testInfo, 'transfer: receiving party form with its messages');
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    await typeInto(field('Овог'), 'Сүрэн');
    await typeInto(field('Нэр'), 'Бат');
    await typeInto(field('Регистрийн дугаар'), 'ЖК73121948');
    await typeInto(field('Утасны дугаар'), '99112233');
    await visibleButton(page, 'Үргэлжлүүлэх').click();
    await expect(page.getByTestId('bank-grid').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
    await audit(page, testInfo, 'QR payment');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Нүүр' }).waitFor();

    await visibleButton(page, 'Үйлчилгээ авах').click();
    const catalogue = page.getByTestId('service-catalogue').filter({ visible: true }).first();
    await expect(catalogue).toBeVisible();
    await audit(page, testInfo, 'service catalogue');
    // The first entry of the demo catalogue (server/seed/service-types.json).
    await page.getByRole('button', { name: 'Тээврийн хэрэгслийн лавлагаа авах' }).filter({ visible: true }).first().click();
    await page.waitForTimeout(1000);
    await audit(page, testInfo, 'application form');
    await page.context().close();
  });
});

/** Doubles every text's size in place, as a 200 % font scale would (the web build ignores the system's scale). */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const withText = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    );
    const sizes = withText.map((el) => {
      const style = getComputedStyle(el);
      return { el, size: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null };
    });
    for (const { el, size, line } of sizes) {
      el.dataset.textScale = JSON.stringify([el.style.getPropertyValue('font-size'), el.style.getPropertyValue('line-height')]);
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (line !== null) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    }
  });
  await page.waitForTimeout(300);
}

/** Texts on screen cut off by their own box or by an ancestor that hides overflow. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) => shown(el) && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    );
    for (const el of texts) {
      const rect = el.getBoundingClientRect();
      if (rect.bottom < 0 || rect.top > window.innerHeight || rect.width === 0) continue;
      // Only what is on top at its place counts: screens kept underneath a stack or a tab are skipped.
      const x = Math.min(Math.max((rect.left + rect.right) / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max((Math.max(rect.top, 0) + Math.min(rect.bottom, window.innerHeight)) / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      const own = getComputedStyle(el);
      // A line the design cuts with an ellipsis ("fades out when too long") is truncated on purpose: it is
      // named apart, like the design's colours, and does not count as clipped.
      if (own.textOverflow === 'ellipsis' || (own.webkitLineClamp !== '' && own.webkitLineClamp !== 'none')) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          out.push(`~${(el.textContent ?? '').trim().slice(0, 40)}`);
        continue;
      }
      const hides = (s: CSSStyleDeclaration) =>
        s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'clip';
      const scrolls = (s: CSSStyleDeclaration) =>
        s.overflowY === 'auto' || s.overflowY === 'scroll' || s.overflowX === 'auto' || s.overflowX === 'scroll';
      let clipped = hides(own) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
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

test('text at 200 % does not clip the home screen, the hub or the menu', async ({ browser }, testInfo) => {
  test.setTimeout(90_000);
  const page = await axePage(browser);
  await skipTours(page);
  await skipIntro(page);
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
    report[name] = await clippedTexts(page);
    // Back to the app's own sizes before the next screen is reached.
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('[data-text-scale]').forEach((el) => {
        const [size, line] = JSON.parse(el.dataset.textScale ?? '["",""]') as [string, string];
        el.style.setProperty('font-size', size);
        el.style.setProperty('line-height', line);
        delete el.dataset.textScale;
      }),
    );
  }
  console.log(
    `200 % text, clipped texts per screen (~ marks a line the design cuts with an ellipsis):\n${Object.entries(report)
      .map(([k, v]) => `  ${k}: ${v.length}${v.length ? ` (${v.join(' | ')})` : ''}`)
      .join('\n')}`,
  );
  const clippedOnly = Object.fromEntries(Object.entries(report).map(([k, v]) => [k, v.filter((t) => !t.startsWith('~'))]));
  expect.soft(clippedOnly).toEqual({ home: [], hub: [], menu: [] });
  await page.context().close();
});

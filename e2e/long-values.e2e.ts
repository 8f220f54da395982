import { expect, test, type Locator } from '@playwright/test';
import seedVehicles from '../server/seed/vehicles.json';
import { signIn } from './helpers';
import { openHome, visibleTestId } from './journey-helpers';

// The second citizen's car: a make, a modification and a chassis number that a phone's cell cannot hold on one line.
const car = seedVehicles[2]!.vehicle;

/** How the element draws its text: whole (not cut with "…"), and on how many lines. */
const drawn = (element: Locator) =>
  element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    return { text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1, lines: tops.size };
  });

test('long values are shown whole on a phone: the make in my cars, the modification and the chassis number', async ({ page }) => {
  await openHome(page);
  await signIn(page, 1);
  const card = page.getByTestId('my-car').filter({ visible: true }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // A make is one word: it is never broken across lines.
  expect(await drawn(card.getByText(car.mark_name, { exact: true }))).toEqual({ text: car.mark_name, cut: false, lines: 1 });

  await card.click();
  const certificate = visibleTestId(page, 'certificate');
  await expect(certificate).toBeVisible({ timeout: 15_000 });
  for (const value of [car.modification_name, car.cabin_no]) {
    const shown = await drawn(certificate.getByText(value, { exact: true }));
    expect(shown.text).toBe(value);
    expect(shown.cut).toBe(false);
  }
});

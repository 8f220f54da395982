/*
 * Compares the JS heap after a fixed journey, made twice, with the heap soon after the first load,
 * to show what the app still holds once its screens are left. Both readings of a sample come from
 * the same page and are taken after forced collections; the case reports medians over RUNS
 * samples.
 */
import { homeShown, openPage, round, RUNS } from '../harness.mjs';
import { median, row } from '../lib.mjs';
import { openHub } from './history.mjs';
import { searchPlate } from './wrapper.mjs';

const hubTabs = ['Гэрчилгээ', 'Торгууль', 'Татвар', 'Даатгал', 'Оношилгоо', 'Өмчлөгчийн түүх', 'Засвар үйлчилгээ', 'Осол зөрчил'];

async function usedHeap(cdp) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Must end on the home page, since openHub waits for it when the second round starts.
 */
async function journey(page) {
  await openHub(page, searchPlate);
  for (const name of hubTabs) {
    await page.getByRole('tab', { name }).first().click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'Буцах' }).filter({ visible: true }).first().click();
  // The visible filter makes a tab that is merely hidden count as gone. A timeout is swallowed, so
  // the journey goes on after 10 s even if the tab still shows.
  await page
    .getByRole('tab', { name: 'Оношилгоо' })
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(500);
}

async function sample(browser, url) {
  const { page, cdp, close } = await openPage(browser, { cpu: 1, hideIntro: true });
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    await homeShown(page);
    await page.waitForTimeout(1000);
    const first = await usedHeap(cdp);
    await journey(page);
    await journey(page);
    const after = await usedHeap(cdp);
    return { first, after };
  } finally {
    await close();
  }
}

/** JS heap after the journey (search, hub, all tabs, back) done twice, against the heap after the first load. */
export default async function heapCase({ browser, appUrl }) {
  const samples = [];
  for (let i = 0; i < RUNS; i++) samples.push(await sample(browser, appUrl));
  const first = median(samples.map((s) => s.first));
  const after = median(samples.map((s) => s.after));
  const mb = (b) => round(b / 1024 / 1024, 1);
  // The ratio divides the two medians: 20 MB growing to 29 MB gives 1.45 and passes, 31 MB does
  // not.
  return [
    row('JS heap after the journey twice', mb(first), mb(after), '≤ 1.5x', {
      unit: ' MB',
      ratio: after / first,
      n: samples.length,
      met: after <= 1.5 * first,
    }),
  ];
}

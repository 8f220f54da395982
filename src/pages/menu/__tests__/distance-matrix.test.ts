/*
 * Checks the distance calculation from the request URL, through reading an answer, to filling a
 * list of branches and sorting it. The pure functions are tested with hand-made bodies, and
 * fillBranchDistances with fake fetch functions that count calls, fail on a pattern or end the
 * screen's life. Results travel as text on the branch objects, and the sort turns that text back
 * into numbers.
 */
import { buildDistanceUrl, fillBranchDistances, readDistanceAnswer, type DistanceTarget } from '../distance-matrix';
import { distanceMetres } from '../distance-value';
import { getNearestBranchLatLng, ublatlng } from '../map_view';
import type { Branch } from '../../../dto/branch';

const user = { latitude: 47.9, longitude: 106.9 };

/**
 * Both parameters are unknown so that the cases can also put values of the wrong type into an
 * otherwise valid row.
 */
function okRow(metres: unknown, text: unknown = '5 mins') {
  return { elements: [{ distance: { text: 'x', value: metres }, duration: { text, value: 300 } }] };
}
const answer = (rows: unknown[], status = 'OK') => JSON.stringify({ status, rows });

describe('reading one answer of the distance service', () => {
  // A numeric distance comes back as text. A distance object without a value still counts as an
  // answer, with an empty text, and keeps its duration.
  test.each([
    ['an OK answer', answer([okRow(1234, '3 mins')]), { distance: '1234', duration: '3 mins' }],
    ['distance 0', answer([okRow(0)]), { distance: '0', duration: '5 mins' }],
    [
      'a distance without value',
      answer([{ elements: [{ distance: {}, duration: { text: '2 mins' } }] }]),
      { distance: '', duration: '2 mins' },
    ],
  ])('%s is read', (_name, body, expected) => {
    expect(readDistanceAnswer(body, 1)).toEqual([expected]);
  });

  test.each([
    ['a status other than OK', answer([okRow(10)], 'REQUEST_DENIED')],
    ['no status', JSON.stringify({ rows: [okRow(10)] })],
    ['an element without distance', answer([{ elements: [{ duration: { text: '1 min' } }] }])],
    ['an element without duration', answer([{ elements: [{ distance: { value: 10 } }] }])],
    ['no elements', answer([{ elements: [] }])],
    ['no rows', JSON.stringify({ status: 'OK' })],
    ['a distance given as text', answer([okRow('1234')])],
    ['a fractional distance', answer([okRow(12.5)])],
    ['a duration text that is a number', answer([okRow(10, 5)])],
    ['rows as an object', JSON.stringify({ status: 'OK', rows: { 0: okRow(10) } })],
    ['a body that is not JSON', '<html>busy</html>'],
    ['a JSON array', '[]'],
  ])('%s skips the branch', (_name, body) => {
    // Even an unusable body gives one null for the one origin asked about, so results can be
    // matched to branches by position.
    expect(readDistanceAnswer(body, 1)).toEqual([null]);
  });

  test('rows belong to origins in order; a bad row only skips its own origin', () => {
    // The middle row has no distance or duration. Its null keeps the third result at the third
    // origin instead of moving it up.
    const body = answer([okRow(5), { elements: [{ status: 'NOT_FOUND' }] }, okRow(7)]);
    expect(readDistanceAnswer(body, 3).map((r) => r?.distance ?? null)).toEqual(['5', null, '7']);
  });
});

test('the request puts the branch as origin and the user as destination, numbers in shortest form', () => {
  expect(buildDistanceUrl('http://127.0.0.1:9/maps/api/distancematrix/json', [{ lat: 47, lng: 106.91 }], user, 'k-1')).toBe(
    'http://127.0.0.1:9/maps/api/distancematrix/json?units=imperial&origins=47,106.91&destinations=47.9,106.9&key=k-1',
  );
  // Several origins are joined by '|'. The '&' in the expected text shows that no separator
  // follows the last one.
  expect(
    buildDistanceUrl(
      'http://h/d',
      [
        { lat: 1.5, lng: 2 },
        { lat: 3, lng: 4.25 },
      ],
      user,
      'k',
    ),
  ).toContain('origins=1.5,2|3,4.25&');
});

describe('filling the branches', () => {
  type B = DistanceTarget & { id: string };
  // Latitudes rise by 0.01 from 47, so the fake service can work out a branch's index from its
  // origin.
  const branches = (): B[] => Array.from({ length: 60 }, (_, i) => ({ id: `b${i}`, lat: 47 + i / 100, lng: 106 + i / 100 }));

  /** A fake service: distance = 1000 - index for ids whose index is not a multiple of 7; those give NOT_FOUND. */
  function fakeService() {
    const urls: string[] = [];
    const fetchText = jest.fn(async (url: string) => {
      urls.push(url);
      const origins = new URL(url).searchParams.get('origins')!.split('|');
      const rows = origins.map((o) => {
        // Rounding is needed because the subtraction is inexact: 47.01 - 47 is not exactly 0.01,
        // and the index must be whole for the remainder test.
        const index = Math.round((Number(o.split(',')[0]) - 47) * 100);
        if (index % 7 === 0) return { elements: [{ status: 'NOT_FOUND' }] };
        return okRow(1000 - index, `${index} mins`);
      });
      return answer(rows);
    });
    return { fetchText, urls };
  }

  test.each(['serial', 'batched'] as const)('%s requests keep the branches order and skip the failures', async (batching) => {
    const { fetchText } = fakeService();
    const list = branches();
    const shown: B[] = [];
    const done = await fillBranchDistances(list, user, shown, {
      url: 'http://127.0.0.1:9/d',
      apiKey: 'k',
      batching,
      fetchText,
      isActive: () => true,
    });
    expect(done).toBe(true);
    // Indexes 0, 7, 14 and so on up to 56 fail, nine of the sixty, so 51 branches remain in their
    // original order.
    expect(shown.map((b) => b.id)).toEqual(list.filter((_, i) => i % 7 !== 0).map((b) => b.id));
    // The first branch fails, so b1 leads the list: 1000 - 1 gives '999', stored on the branch
    // itself.
    expect(shown[0]).toMatchObject({ id: 'b1', distance: '999', duration: '1 mins' });
    // Sixty branches make sixty single requests, or three batches of 25, 25 and 10.
    expect(fetchText).toHaveBeenCalledTimes(batching === 'serial' ? 60 : 3);
  });

  test('batches hold at most 25 origins', async () => {
    const { fetchText, urls } = fakeService();
    await fillBranchDistances(branches(), user, [], {
      url: 'http://h/d',
      apiKey: 'k',
      batching: 'batched',
      fetchText,
      isActive: () => true,
    });
    expect(urls.map((u) => new URL(u).searchParams.get('origins')!.split('|').length)).toEqual([25, 25, 10]);
  });

  test.each([
    ['serial', 1],
    ['batched', 3],
  ] as const)('%s mode has at most %i requests in flight', async (batching, most) => {
    const { fetchText } = fakeService();
    let inFlight = 0;
    let peak = 0;
    // The short wait keeps each request open long enough for others to overlap it, and peak keeps
    // the highest count seen. With three batches for sixty branches, a peak of 3 means they all
    // run at once.
    const slow = async (url: string) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      return fetchText(url);
    };
    await fillBranchDistances(branches(), user, [], { url: 'http://h/d', apiKey: 'k', batching, fetchText: slow, isActive: () => true });
    expect(peak).toBe(most);
  });

  test('a network failure skips only the branch concerned', async () => {
    // One failure at the very start does not end the run: the second branch is still asked for and
    // gets its answer.
    const list: B[] = [
      { id: 'a', lat: 1, lng: 1 },
      { id: 'b', lat: 2, lng: 2 },
    ];
    const fetchText = jest.fn(async (url: string) => {
      if (url.includes('origins=1,1')) throw new TypeError('Failed to fetch');
      return answer([okRow(42)]);
    });
    const shown: B[] = [];
    await fillBranchDistances(list, user, shown, { url: 'http://h/d', apiKey: 'k', batching: 'serial', fetchText, isActive: () => true });
    expect(shown.map((b) => b.id)).toEqual(['b']);
    expect(list[0].distance).toBeUndefined();
  });

  // Two failures before any answer end the requests after 2 of 5 branches. Once b0 has been
  // answered, three failures in a row no longer do, and b4 is still reached.
  test.each([
    ['fails from the start: two tries, then the rest are skipped', [false, false], 2, []],
    ['answered once: a later run of failures skips only those branches', [true, false, false, false, true], 5, ['b0', 'b4']],
  ] as const)('a service that %s', async (_, pattern, calls, expected) => {
    let i = 0;
    const fetchText = jest.fn(async () => {
      const ok = pattern[i++] ?? false;
      if (!ok) throw new TypeError('Failed to fetch');
      return answer([okRow(42)]);
    });
    const shown: B[] = [];
    const done = await fillBranchDistances(branches().slice(0, 5), user, shown, {
      url: 'http://h/d',
      apiKey: 'k',
      batching: 'serial',
      fetchText,
      isActive: () => true,
    });
    // True even when no branch got a distance: it says that the run was not cut short by the
    // screen, not that it found anything.
    expect(done).toBe(true);
    expect(fetchText).toHaveBeenCalledTimes(calls);
    expect(shown.map((b) => b.id)).toEqual(expected);
  });

  test('a screen that went away stops the computation at the next answer', async () => {
    let active = true;
    const fetchText = jest.fn(async () => {
      // The screen goes away while the first request is under way, so its answer arrives too late:
      // it is not added, and no second request follows.
      active = false;
      return answer([okRow(42)]);
    });
    const shown: B[] = [];
    const done = await fillBranchDistances(branches().slice(0, 3), user, shown, {
      url: 'http://h/d',
      apiKey: 'k',
      batching: 'serial',
      fetchText,
      isActive: () => active,
    });
    expect(done).toBe(false);
    expect(shown).toEqual([]);
    expect(fetchText).toHaveBeenCalledTimes(1);
  });
});

describe('nearest first', () => {
  const branch = (id: string, distance: string | undefined, lat = 1, lng = 2) => ({ id, distance, lat, lng }) as Branch;

  test('sorts the shared list in place; distance 0 first and unreadable distances as 0', () => {
    const shown = [
      branch('far', '900'),
      branch('zero', '0', 5, 6),
      branch('near', '15'),
      branch('blank', ''),
      branch('text', 'abc'),
      branch('none', undefined),
    ];
    const same = shown;
    const target = getNearestBranchLatLng(shown);
    expect(same).toBe(shown);
    // Blank, unreadable and missing distances count as 0 and tie with the real 0, so these four
    // keep their order from the input. Then come 15 and 900, compared as numbers.
    expect(shown.map((b) => b.id)).toEqual(['zero', 'blank', 'text', 'none', 'near', 'far']);
    // Only the 'zero' branch has the coordinates 5 and 6, which shows that the target is taken
    // from the first entry after sorting.
    expect(target).toEqual({ latitude: 5, longitude: 6 });
  });

  test('an empty list gives the centre of Ulaanbaatar', () => {
    expect(getNearestBranchLatLng([])).toEqual(ublatlng);
  });

  // Spaces around a whole number are accepted. A fraction or a trailing unit makes the whole text
  // 0, where parseInt would give 1 for '1.5' and 12 for '12m'.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
    ['12m', 0],
    [null, 0],
  ])('distance %p reads as %p', (text, value) => {
    expect(distanceMetres(text)).toBe(value);
  });
});

/*
 * Runs a BranchDirectory through whole loads with a faked location, branch request and distance
 * service, and checks what it ends up showing. Each test builds the directory with makeDirectory,
 * calls attach, lets pending promises and timers run, and then reads the directory's state. The
 * failure tests break one input at a time and check which branches and flags remain. Where the
 * order by distance matters, the map's own sort is called by hand, since the directory itself
 * keeps the backend's order.
 */
import { Branch } from '../../../dto/branch';
import { Result } from '../../../dto/result';
import { BranchDirectory, type BranchDirectoryDeps } from '../branch-directory';
import { getNearestBranchLatLng } from '../map_view';

const here = { latitude: 47.92, longitude: 106.91 };

/**
 * Two records share the id 'a', so the list of branches has four entries while anything keyed by
 * id has three.
 */
const branchJson = [
  { id: 'a', title: 'Баянгол', lat: 47.91, lng: 106.88 },
  { id: 'b', title: 'Хан-Уул', lat: 47.88, lng: 106.9 },
  { id: 'a', title: 'Давхар', lat: 47.5, lng: 106.5 },
  { id: 'c', title: 'Сүхбаатар', lat: 47.93, lng: 106.92 },
];
/**
 * Keyed by the latitude as it is written in the request URL, so every record here needs its own
 * latitude. In the backend's order the distances are 3200, 0, 51000 and 800, which is not sorted.
 */
const metres: Record<string, number> = { '47.91': 3200, '47.88': 0, '47.5': 51000, '47.93': 800 };

/** The fake distance service answers by the origin's latitude, for one origin or several. */
function distanceService() {
  return jest.fn(async (url: string) => {
    // Splitting on '|' serves both modes: a serial request gives a list of one. For
    // '47.91,106.88|47.88,106.9' the rows carry 3200 and then 0, in the order of the origins.
    const origins = new URL(url).searchParams.get('origins')!.split('|');
    return JSON.stringify({
      status: 'OK',
      rows: origins.map((o) => ({
        elements: [{ distance: { value: metres[o.split(',')[0]!] }, duration: { text: `${o} mins` } }],
      })),
    });
  });
}

/**
 * Overrides replace whole top-level entries, so a test that overrides location must give both of
 * its functions. The returned deps object is the one the directory received, which lets tests
 * inspect its mocks.
 */
function makeDirectory(overrides: Partial<BranchDirectoryDeps> = {}) {
  const deps: BranchDirectoryDeps = {
    location: { requestService: jest.fn(async () => true), getCurrentPosition: jest.fn(async () => here) },
    fetchText: distanceService(),
    distanceUrl: 'http://127.0.0.1:9/maps/api/distancematrix/json',
    distanceKey: 'key',
    batching: 'serial',
    requestBranches: jest.fn(async (callback) => {
      // The callback runs before the request's own promise resolves to true.
      callback(Result.fromJson({ success: branchJson }));
      return true;
    }),
    onBranchTap: jest.fn(),
    ...overrides,
  };
  return { directory: new BranchDirectory(deps), deps };
}

/**
 * Each zero-delay timer lets the waiting promise chain move on. After 200 turns it gives up
 * without throwing, so a directory that never sets its markers fails at the expectation that
 * follows.
 */
async function untilMarkersSet(directory: BranchDirectory) {
  const deadline = 200;
  for (let i = 0; i < deadline && !directory.markersSet; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the branch directory', () => {
  test.each(['serial', 'batched'] as const)(
    '%s: every located branch is shown once per marker id, nearest first after the sort',
    async (batching) => {
      const { directory, deps } = makeDirectory({ batching });
      directory.attach();
      await untilMarkersSet(directory);

      expect(directory.loaded).toBe(true);
      expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол', 'Хан-Уул', 'Давхар', 'Сүхбаатар']);
      // The third record repeats the id 'a'. The first record keeps the marker, so its title is
      // still the one from the first entry.
      expect([...directory.markers.keys()]).toEqual(['a', 'b', 'c']);
      expect(directory.markers.get('a')!.title).toBe('Баянгол');
      expect(directory.circles.map((c) => c.id)).toEqual(['a', 'b', 'c']);
      // Serial mode asks once per branch, duplicates included; batched mode fits all four origins
      // into one request.
      expect(deps.fetchText).toHaveBeenCalledTimes(batching === 'serial' ? 4 : 1);

      // The sort works in place on the shown list. Distances are texts but compare as numbers: as
      // plain text '3200' would come before '800'.
      getNearestBranchLatLng(directory.shown);
      expect(directory.shown.map((b) => b.distance)).toEqual(['0', '800', '3200', '51000']);
    },
  );

  test('a marker tap opens the branch it belongs to', async () => {
    const { directory, deps } = makeDirectory();
    directory.attach();
    await untilMarkersSet(directory);
    directory.markers.get('c')!.onPress();
    expect(deps.onBranchTap).toHaveBeenCalledWith(expect.objectContaining({ title: 'Сүхбаатар' }));
    // objectContaining would also accept a plain object, so the class is checked separately.
    expect((deps.onBranchTap as jest.Mock).mock.calls[0][0]).toBeInstanceOf(Branch);
  });

  test('a refused position still shows every located branch in the backend order, without distances; a retry brings them', async () => {
    const getCurrentPosition = jest.fn<Promise<typeof here | null>, []>(async () => null);
    const { directory, deps } = makeDirectory({ location: { requestService: async () => true, getCurrentPosition } });
    directory.attach();
    // No distance request is made on this path, so one timer turn is enough for the load to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(directory.positionFailed).toBe(true);
    expect(directory.loaded).toBe(true);
    expect(directory.position).toBeNull();
    expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол', 'Хан-Уул', 'Давхар', 'Сүхбаатар']);
    expect(directory.markersSet).toBe(true);
    expect(deps.fetchText).not.toHaveBeenCalled();
    // The map's nearest-first sort keeps the backend's order when there are no distances.
    getNearestBranchLatLng(directory.shown);
    expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол', 'Хан-Уул', 'Давхар', 'Сүхбаатар']);

    // Changes the answer of the mock the directory already holds, so the second pass runs on the
    // same directory after the failed one.
    getCurrentPosition.mockResolvedValue(here);
    await directory.enableLocationAndFetch();
    await untilMarkersSet(directory);
    expect(directory.positionFailed).toBe(false);
    expect(directory.shown).toHaveLength(4);
    expect(directory.shown.every((b) => b.distance !== undefined)).toBe(true);
  });

  test('switching the location service on from the button asks for the position again', async () => {
    const requestService = jest.fn(async () => false);
    const getCurrentPosition = jest.fn(async () => null);
    const { directory, deps } = makeDirectory({ location: { requestService, getCurrentPosition } });
    directory.attach();
    await new Promise((r) => setTimeout(r, 0));
    expect(directory.locationServiceOn).toBe(false);
    expect(directory.shown).toHaveLength(4);

    requestService.mockResolvedValue(true);
    // The mock's type was inferred from a function that resolves to null, so the cast is needed to
    // hand it a position.
    getCurrentPosition.mockResolvedValue(here as never);
    await directory.enableLocationAndFetch();
    expect(directory.locationServiceOn).toBe(true);
    expect(directory.position).toEqual(here);
    // One request comes from attach and one from the button: asking for the position again also
    // fetches the branches again.
    expect(deps.requestBranches).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['at once', 'now'],
    ['after its error dialog', 'later'],
  ] as const)('a failed branch request (answered %s) ends the loading as a failure, and the retry fetches them', async (_, when) => {
    // Read at every call, so setting it to false later makes the same mock succeed on the retry.
    let fail = true;
    const requestBranches = jest.fn<Promise<boolean>, Parameters<BranchDirectoryDeps['requestBranches']>>(async (callback) => {
      if (!fail) {
        callback(Result.fromJson({ success: branchJson }));
        return true;
      }
      // An undefined result reports the failure. It comes either before the request resolves to
      // false or after it, and the loading has to end in both orders.
      if (when === 'now') callback(undefined);
      else setTimeout(() => callback(undefined), 0);
      return false;
    });
    const { directory, deps } = makeDirectory({ requestBranches });
    directory.attach();
    // Five milliseconds leave room for the callback that is put off by a zero-delay timer.
    await new Promise((r) => setTimeout(r, 5));
    expect(directory.loaded).toBe(true);
    expect(directory.branchesFailed).toBe(true);
    expect(directory.shown).toEqual([]);
    expect(deps.fetchText).not.toHaveBeenCalled();

    fail = false;
    await directory.retry();
    await untilMarkersSet(directory);
    expect(directory.branchesFailed).toBe(false);
    expect(directory.shown).toHaveLength(4);
    expect(requestBranches).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['refuses the key', async () => '{"status":"REQUEST_DENIED","rows":[]}'],
    ['cannot be reached', async () => Promise.reject(new Error('status 500'))],
  ])('a distance service that %s leaves the located branches shown in the backend order, flagged', async (_, fetchText) => {
    const { directory } = makeDirectory({
      fetchText: jest.fn(fetchText),
      requestBranches: async (callback) => {
        // The added record has no coordinates, so it must stay out of the shown list even when the
        // located branches are shown without distances.
        callback(Result.fromJson({ success: [...branchJson, { id: 'n', title: 'Байршилгүй' }] }));
        return true;
      },
    });
    directory.attach();
    await untilMarkersSet(directory);
    expect(directory.distancesUnavailable).toBe(true);
    expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол', 'Хан-Уул', 'Давхар', 'Сүхбаатар']);
    expect(directory.shown.every((b) => b.distance == null)).toBe(true);
    // The map's sort keeps that order: no distance counts the same for all.
    getNearestBranchLatLng(directory.shown);
    expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол', 'Хан-Уул', 'Давхар', 'Сүхбаатар']);
  });

  test('one distance that arrives is enough: the others are left out, as before, and nothing is flagged', async () => {
    const fetchText = jest.fn(async (url: string) => {
      // Only the first branch gets an answer; the other three requests reject. The comma in the
      // pattern closes the latitude, so a longer number starting with 47.91 would not match.
      if (!url.includes('origins=47.91,')) throw new Error('status 500');
      return JSON.stringify({ status: 'OK', rows: [{ elements: [{ distance: { value: 800 }, duration: { text: '3 mins' } }] }] });
    });
    const { directory } = makeDirectory({ fetchText });
    directory.attach();
    await untilMarkersSet(directory);
    expect(directory.distancesUnavailable).toBe(false);
    expect(directory.shown.map((b) => b.title)).toEqual(['Баянгол']);
  });

  test('a branch record that does not read is left out, the others stay', async () => {
    const { directory } = makeDirectory({
      requestBranches: async (callback) => {
        // The first record gives its latitude as text and has no title. The check reads branches
        // rather than shown, so it covers the reading of records and not the later filtering by
        // location.
        callback(Result.fromJson({ success: [{ id: 'x', lat: '47.9' }, branchJson[1]] }));
        return true;
      },
    });
    directory.attach();
    await untilMarkersSet(directory);
    expect(directory.branches.map((b) => b.id)).toEqual(['b']);
  });
});

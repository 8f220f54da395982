/*
 * Checks how a push message or a reminder id becomes a target, and when an opener turns that
 * target into a navigation. The opener gets fake dependencies that read a mutable `world`, so a
 * test moves the app from splash to home or signs the citizen in between calls. Routes passed to
 * `navigate` collect in `opened`, which the assertions compare.
 */
import type { NavigationState } from '@react-navigation/native';
import type { Venicle } from '../../dto/venicle';
import type { Route } from '../../navigation/routes';
import { NotificationOpener, pushTarget, reminderTarget, type OpenerDeps } from '../notification-open';

/**
 * With `tabMounted` false the home route exists but its tab has no navigation state yet.
 */
const state = (names: string[], tabMounted = true) =>
  ({
    routes: names.map((name) =>
      name === 'HomePage' ? { name, state: { index: 0, routes: [{ name: 'HomeTab', state: tabMounted ? {} : undefined }] } } : { name },
    ),
  }) as unknown as NavigationState;

function setup(over: Partial<OpenerDeps> = {}) {
  const opened: Route[] = [];
  const world = { root: state(['SplashScreen']) as NavigationState | undefined, loggedIn: false };
  const car = { plate_no: '1234УБА' } as Venicle;
  const opener = new NotificationOpener({
    rootState: () => world.root,
    navigate: (route) => void opened.push(route),
    isLoggedIn: () => world.loggedIn,
    findCar: (plate) => (plate === car.plate_no ? car : undefined),
    // Only `s1` has an invoice; `s2` covers the page opening without params.
    loadInvoice: async (id) => (id === 's1' ? ({ id: 'inv-1' } as never) : undefined),
    ...over,
  });
  return { opener, opened, world, car };
}

// The fields may sit under `data` or at the top level, and a numeric id such as 7 comes out as the
// text '7'.
test.each([
  [{ data: { object_type: 'TRANSFER', object_id: 'tr-1' } }, { page: 'transfer', id: 'tr-1' }],
  [
    { object_type: 'SERVICE', object_id: 7 },
    { page: 'payment', serviceId: '7' },
  ],
  [{ data: { object_type: 'APPLICATION', object_id: 'a1' } }, { page: 'messages' }],
  [{ data: { object_type: 'TRANSFER', object_id: '../x' } }, undefined],
  [{ data: { object_type: 'NEWS', object_id: 'n1' } }, undefined],
])('push %j opens %j', (message, target) => {
  expect(pushTarget(message)).toEqual(target);
});

test('a reminder opens the car its id names', () => {
  expect(reminderTarget('insurance:1234УБА:2026-12-30:7')).toEqual({ page: 'car', plate: '1234УБА' });
  expect(reminderTarget('junk')).toBeUndefined();
});

test('a tap waits for the home past the splash and for the session, then opens once', async () => {
  const { opener, opened, world, car } = setup();
  opener.open({ page: 'car', plate: '1234УБА' });
  world.root = state(['HomePage'], false);
  // Home is present here, but its tab has no state and there is no session; the next retry adds
  // only the session.
  opener.retry();
  world.loggedIn = true;
  opener.retry();
  expect(opened).toEqual([]);
  world.root = state(['HomePage']);
  opener.retry();
  await Promise.resolve();
  // A second retry after the opening would add another entry to `opened` if the target were still
  // pending.
  opener.retry();
  expect(opened).toEqual([{ name: 'CarInfoPage', params: { venicle: car } }]);
});

test.each([
  [
    { page: 'payment', serviceId: 's1' },
    { name: 'PaymentSuccessPage', params: { invoice: { id: 'inv-1' } } },
  ],
  [
    { page: 'payment', serviceId: 's2' },
    { name: 'PaymentSuccessPage', params: undefined },
  ],
  [{ page: 'car', plate: 'gone' }, undefined],
] as const)('%j opens %j', async (target, route) => {
  const { opener, opened, world } = setup();
  world.root = state(['HomePage']);
  world.loggedIn = true;
  opener.open(target);
  // A timer task runs after queued promise continuations, so the invoice lookup has settled before
  // the assertion.
  await new Promise((r) => setTimeout(r, 0));
  expect(opened).toEqual(route ? [route] : []);
});

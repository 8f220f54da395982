/*
 * Runs the real reminder model on in-memory stores, scripted server answers and a stopped clock,
 * and checks what the main page and the settings page make of it. Setup loads the reminders, then
 * renders the main page; the settings tests render their page afterwards with the same models.
 * Scheduling and permission requests end in one mock notifier shared by all the tests.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Venicle } from '../../../dto/venicle';
import { CarModel } from '../../../models/car-model';
import { createModels } from '../../../models/models-context';
import { OfflineKeep } from '../../../models/offline-keep';
import { quietRequest, ReminderModel } from '../../../models/reminder-model';
import type { LocalNotifier } from '../../../platform/local-notifications';
import { MemorySecureStore } from '../../../platform/secure-store/web-crypto';
import { MemoryStore } from '../../../platform/storage/memory';
import { renderWithProviders } from '../../../test-utils';
import { FakeRequest } from '../../../models/__tests__/fake-request';
import MainPage from '../index';
import ReminderSettingsPage from '../../menu/reminder_settings';

/**
 * Two cars let the tests tell whether a reminder is attached to the right plate.
 */
const cars = [Venicle.fromJson({ id: 'a', plate_no: '1111АБВ' }), Venicle.fromJson({ id: 'b', plate_no: '2222АБВ' })];

/**
 * Prints the route params as text, so a test can read which car and which tab were asked for.
 */
function HubStandIn() {
  const route = useRoute<RouteProp<Record<string, { venicle: Venicle; initialTab?: string }>>>();
  return <Text>{`hub:${route.params.venicle.plate_no}:${route.params.initialTab}`}</Text>;
}

/**
 * Created once for the whole file, so its recorded calls can outlast a test. The satisfies check
 * verifies the shape while leaving the mock types intact, which keeps mockClear and similar
 * methods available.
 */
const notifier = {
  whileOpenOnly: false,
  requestPermission: jest.fn(async () => 'granted' as const),
  replaceAll: jest.fn(async () => undefined),
  cancelAll: jest.fn(async () => undefined),
  onOpened: jest.fn(),
} satisfies LocalNotifier;

async function setup(answers: (path: string) => unknown) {
  // Months count from 0, so this is 23 December 2026, 9:00 local time; day counts in the
  // expectations start there. setImmediate and nextTick stay real, so code waiting on them
  // continues without the clock being moved.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9), doNotFake: ['setImmediate', 'nextTick'] });
  const request = new FakeRequest();
  // Supplies the answer just before passing the request on, so the reply depends on the path and
  // not on the order in which the lookups are made.
  const fn: typeof request.fn = (method, path, options) => {
    request.answer({ success: answers(path) });
    return request.fn(method, path, options);
  };
  const reminderModel = new ReminderModel({
    lookups: new CarModel({ request: quietRequest(fn) }),
    keep: new OfflineKeep(new MemorySecureStore()),
    notifier,
    store: new MemoryStore(),
  });
  // The default models are kept except for the reminder model, which is replaced by the one built
  // on fakes.
  const models = { ...createModels(), reminderModel };
  models.authModel.isLoggedIn = true;
  jest.spyOn(models.guideProvider, 'showMainPageGuide').mockResolvedValue();
  jest.spyOn(models.guideProvider, 'showMyCarsGuide').mockResolvedValue();
  jest.spyOn(models.carModel, 'myCars').mockImplementation(async () => {
    models.carModel.cars = cars;
    return true;
  });
  // Loading the reminders before rendering makes them available to the first render.
  await reminderModel.refresh(cars);
  const utils = renderWithProviders(<MainPage />, { models, routeName: 'MainPage', screens: { CarInfoPage: HubStandIn } });
  await act(async () => undefined);
  return { ...utils, models };
}

afterEach(() => jest.useRealTimers());

describe('reminders on the main page', () => {
  test('under my cars, soonest first; a tap opens the car on the matching tab', async () => {
    // Only two lookups have content: an inspection for the second car and a penalty for the first.
    // The plate is compared in encoded form because it is part of the path.
    const { user } = await setup((path) =>
      path.includes('getInspection') && path.includes(encodeURIComponent('2222АБВ'))
        ? { list: [{ EXPIRE_DATE: '2027-01-04T23:59:00.000Z' }] }
        : path.includes('getPenalty') && path.includes(encodeURIComponent('1111АБВ'))
          ? { list: [{ paid: false, amount: 30000 }] }
          : { list: [] },
    );
    const rows = screen.getAllByTestId('reminder');
    // The unpaid penalty comes before the inspection. From 23 December to 4 January is 12 days,
    // which is the number in the second label.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      '1111АБВ Төлөгдөөгүй торгууль: 1 (30,000 төгрөг)',
      '2222АБВ Оношилгоо 12 хоногийн дараа дуусна',
    ]);
    // Row 1 is the inspection of the second car, so both the plate and the tab name must follow
    // from it.
    await user.press(rows[1]!);
    expect(await screen.findByText('hub:2222АБВ:Diagnosis')).toBeTruthy();
  });

  test('nothing due: no reminders section at all', async () => {
    // One body serves all the lookups: it carries both spellings of the expiry date, more than a
    // year ahead, and both spellings of the paid flag.
    await setup(() => ({ list: [{ EXPIRE_DATE: '2028-01-01', expireDate: '2028-01-01', isPaid: true, paid: true }] }));
    expect(screen.queryByTestId('reminders')).toBeNull();
    expect(screen.queryByText('Сануулга')).toBeNull();
  });
});

describe('reminder settings', () => {
  test('turning reminders on asks for the permission once, and schedules', async () => {
    // Clears calls left by earlier tests, since the checks below count requests exactly.
    notifier.requestPermission.mockClear();
    const { models } = await setup((path) => (path.includes('getInsurance') ? { list: [{ expireDate: '2027-01-10' }] } : { list: [] }));
    // From here on, screen refers to this second render and no longer to the main page rendered by
    // setup.
    const { user } = renderWithProviders(<ReminderSettingsPage />, { models, routeName: 'ReminderSettingsPage' });
    await act(async () => undefined);
    expect(notifier.requestPermission).not.toHaveBeenCalled();
    // One named switch per setting; its label flips it too.
    expect(screen.getAllByRole('switch', { name: 'Мэдэгдэл илгээх' })).toHaveLength(1);
    await user.press(screen.getByText('Мэдэгдэл илгээх'));
    expect(notifier.requestPermission).toHaveBeenCalledTimes(1);
    expect(models.reminderModel.prefs.enabled).toBe(true);
    // With expiry on 10 January, the 14-day notice falls on 27 December and the 3-day notice on 7
    // January. The 30-day notice would fall on 11 December, already past, so none is expected. The
    // earlier notices of both cars come first.
    expect(notifier.replaceAll).toHaveBeenLastCalledWith([
      expect.objectContaining({ id: 'insurance:1111АБВ:2027-01-10:14' }),
      expect.objectContaining({ id: 'insurance:2222АБВ:2027-01-10:14' }),
      expect.objectContaining({ id: 'insurance:1111АБВ:2027-01-10:3' }),
      expect.objectContaining({ id: 'insurance:2222АБВ:2027-01-10:3' }),
    ]);
    // Several checkboxes can share this name; the last one is pressed. Removing 3 must leave the
    // other two lead times in place.
    await user.press(screen.getAllByRole('checkbox', { name: '3 хоног' }).at(-1)!);
    expect(models.reminderModel.prefs.leadDays).toEqual([30, 14]);
    // The whole row is the switch's target, not only its label.
    await user.press(screen.getByTestId('reminders-enabled'));
    expect(models.reminderModel.prefs.enabled).toBe(false);
  });

  test.each([
    ['closed without a choice', 'dismissed', 'Мэдэгдэл илгээхийг зөвшөөрөөгүй тул сануулга асаагүй. Дахин асаагаад зөвшөөрнө үү.'],
    ['refused', 'denied', 'Мэдэгдэл илгээх зөвшөөрөл өгөөгүй байна. Төхөөрөмжийн тохиргооноос зөвшөөрнө үү.'],
  ] as const)('a permission prompt %s leaves the switch off and says why', async (_, answer, message) => {
    // The answer applies to one request only, after which the mock grants again. The cast is
    // needed because the mock's type knows only 'granted'.
    notifier.requestPermission.mockResolvedValueOnce(answer as never);
    const { models } = await setup(() => ({ list: [] }));
    const { user } = renderWithProviders(<ReminderSettingsPage />, { models, routeName: 'ReminderSettingsPage' });
    await act(async () => undefined);
    await user.press(screen.getByText('Мэдэгдэл илгээх'));
    // The preference must stay off, not merely look off, and the note has to match the kind of
    // answer: closing the prompt suggests trying again, refusing points to the device settings.
    expect(models.reminderModel.prefs.enabled).toBe(false);
    expect(screen.getByTestId('reminders-permission-note')).toHaveTextContent(message);
  });
});

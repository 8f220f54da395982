/*
 * Checks which service entries the branch sheet offers, its distance and travel time texts, and
 * how the sheet is opened. The entries depend on two things together, the branch's flags and the
 * signed-in state of a real AuthModel with a fake store, so setup() takes both. The last test
 * leaves rendering aside and calls showBranchDetail() with a fake navigation service placed in the
 * shared locator.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { Branch } from '../../../dto/branch';
import { AuthModel } from '../../../models/auth-model';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import { BranchDetailContent } from '../branch_detail';
import { showBranchDetail } from '../../../util/branch-services';

/**
 * The order matters to the tests below, which pick expected entries by index: 0 is the move, 3 the
 * inspection booking.
 */
const titles = ['Шилжилт хөдөлгөөн хийх', 'Улсын бүртгэлээс хасах', 'Гэрчилгээ нөхөж авах', 'Оношилгооны цаг захиалах'];

/**
 * Renders the sheet and returns once its lower part is there; without that wait, a check for
 * absent entries would pass merely because nothing had been drawn yet.
 */
async function setup(flags: Record<string, unknown>, signedIn: boolean) {
  const store = {
    clearTokenStorage: jest.fn(async () => true),
    getTokenFromStorage: jest.fn(async () => undefined),
    saveTokenToStorage: jest.fn(async () => true),
    readStringFromStorage: jest.fn(async () => undefined),
    showSuccessToast: jest.fn(),
  };
  const authModel = new AuthModel({ request: jest.fn(async () => false), store });
  authModel.isLoggedIn = signedIn;
  // The flags are spread last into the JSON, so a case can leave them out entirely, which is
  // different input from sending false.
  const branch = Branch.fromJson({ id: 'b1', title: 'Баянгол салбар', distance: '1200', duration: '4 mins', ...flags });
  renderWithProviders(<BranchDetailContent branch={branch} />, { models: { authModel } });
  // Below the title the sheet is drawn a frame later.
  await screen.findByText('Тухайн салбар нь таны одоо байгаа байршилаас 1200 метрийн зайтай байна');
  return { authModel };
}

/**
 * Filters the fixed list, so the result tells which entries are present but not in what order the
 * sheet draws them.
 */
const shownTitles = () => titles.filter((t) => screen.queryByText(t) !== null);

describe('the service entries of the branch sheet', () => {
  test.each([
    ['all four flags', { hasVehicleMove: true, hasVehicleRemove: true, hasVehicleRecovery: true, hasInspectionOrder: true }, titles],
    ['move and inspection only', { hasVehicleMove: true, hasInspectionOrder: true, hasVehicleRemove: false }, [titles[0], titles[3]]],
    ['every flag false', { hasVehicleMove: false, hasVehicleRemove: false, hasVehicleRecovery: false, hasInspectionOrder: false }, []],
    ['no flags at all', {}, []],
  ])('signed in, %s', async (_name, flags, expected) => {
    await setup(flags, true);
    expect(shownTitles()).toEqual(expected);
  });

  test('a signed-out user sees none, and signing out while the sheet is open removes them', async () => {
    const { authModel } = await setup({ hasVehicleMove: true, hasVehicleRemove: true }, true);
    expect(shownTitles()).toEqual([titles[0], titles[1]]);
    // The sheet stays mounted, so the entries can go only if it follows the model's change.
    await act(() => authModel.logout());
    expect(shownTitles()).toEqual([]);
  });

  test('the distance and travel time texts', async () => {
    await setup({}, false);
    expect(screen.getByText('Тухайн салбар нь таны одоо байгаа байршилаас 1200 метрийн зайтай байна')).toBeTruthy();
    expect(screen.getByText('Очих хугацаа 4 mins')).toBeTruthy();
  });
});

test('opening a branch sorts its timetable by sort and pushes the sheet over the home screen', () => {
  const navigateTo = jest.fn(async () => undefined);
  // The locator is shared state: it is emptied before the fake is registered and again at the end,
  // so that the fake does not reach another test.
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => ({ navigateTo }) as unknown as NavigationService);
  const branch = Branch.fromJson({
    id: 'b1',
    Timetables: [
      { id: 't3', sort: 3, label: 'Бямба', value: 'Амарна' },
      { id: 't1', sort: 1, label: 'Даваа-Баасан', value: '08:30-17:30' },
      { id: 't2', sort: 2, label: 'Цайны цаг', value: '12:00-13:00' },
    ],
  });
  showBranchDetail(branch);
  // The rows were given as t3, t1, t2. Reading them from the branch after the call shows that the
  // branch itself now holds the sorted order.
  expect(branch.Timetables?.map((row) => row?.id)).toEqual(['t1', 't2', 't3']);
  expect(navigateTo).toHaveBeenCalledWith({ name: 'BranchDetailSheet', params: { branch } });
  locator.reset();
});

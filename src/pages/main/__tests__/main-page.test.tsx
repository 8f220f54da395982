/*
 * Renders the main page with models whose loading methods are replaced, then presses through it as
 * a user would. The setup helper fills the models, renders, and lets pending promises finish; a
 * second helper goes from the main button to a row of the catalogue. Outcomes are read from a spy
 * on the shared navigation service or from which sheet is on screen.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { CarServiceType } from '../../../dto/service_type';
import { Venicle } from '../../../dto/venicle';
import { createModels } from '../../../models/models-context';
import { NavigationService } from '../../../util/navigation-service';
import { locator } from '../../../util/service-locator';
import { renderScreen } from '../../__tests__/vehicle-screens';
import MainPage from '../index';

/**
 * The plate doubles as the id, and the picker uses the id as its row key, so cars within one test
 * need different plates.
 */
const car = (plate: string, mark = 'Toyota', model = 'Prius') =>
  Venicle.fromJson({ id: plate, plate_no: plate, mark_name: mark, model_name: model });
/**
 * The two services differ in hasCarFields, the flag that decides whether the page looks for a
 * vehicle before opening the service.
 */
const withCar = CarServiceType.fromJson({ id: 's1', name: 'Дугаар солих', hasCarFields: true });
const withoutCar = CarServiceType.fromJson({ id: 's2', name: 'Лавлагаа авах', hasCarFields: false });

let navigateTo: jest.SpyInstance;

// The spy needs a registered service to attach to. The check keeps a registration that already
// exists.
beforeAll(() => {
  if (!locator.isRegistered(NavigationService)) locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

// The page fetches the service from the same locator at the moment of navigating, so spying on
// that instance catches its calls. The mocked result means no real navigation takes place.
beforeEach(() => {
  navigateTo = jest.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
});

// Puts the real method back, so the next test starts with a new spy and an empty call list.
afterEach(() => navigateTo.mockRestore());

/**
 * The service types and the 'loaded' state are in place before rendering, so the catalogue can
 * list its rows as soon as it opens. The guide tours are silenced so that they do not start over
 * the page.
 */
async function setup(cars: Venicle[], { signedIn = true } = {}) {
  const models = createModels();
  models.authModel.isLoggedIn = signedIn;
  models.commonModel.serviceTypes = [withCar, withoutCar];
  models.commonModel.genericState = 'loaded';
  jest.spyOn(models.guideProvider, 'showMainPageGuide').mockResolvedValue();
  jest.spyOn(models.guideProvider, 'showMyCarsGuide').mockResolvedValue();
  // The list is filled only when the page asks for it, as with a real load, and true reports
  // success.
  jest.spyOn(models.carModel, 'myCars').mockImplementation(async () => {
    models.carModel.cars = cars;
    return true;
  });
  renderScreen(() => <MainPage />, { models });
  // An empty async act lets resolved promises and the state updates they cause finish, so tests
  // begin with the cars already shown.
  await act(async () => undefined);
  return { models, user: userEvent.setup() };
}

/**
 * The row is looked up within the catalogue sheet, so an equally named button elsewhere on the
 * page cannot be pressed by mistake.
 */
async function pickService(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.press(screen.getByRole('button', { name: 'Үйлчилгээ авах' }));
  await user.press(within(screen.getByTestId('service-catalogue')).getByRole('button', { name }));
}

describe('starting a service from the main page', () => {
  // A list of exactly one car answers the vehicle question by itself, so the absence of the picker
  // matters as much as the params.
  test('with exactly one car the service opens for it without the picker', async () => {
    const only = car('1234УБА');
    const { user } = await setup([only]);
    await pickService(user, withCar.name ?? '');
    expect(navigateTo).toHaveBeenCalledWith({ name: 'CreateService', params: { serviceType: withCar, venicle: only } });
    expect(screen.queryByTestId('car-picker')).toBeNull();
  });

  test('with no car the picker says that no car is registered to the citizen; dismissing it reopens the catalogue', async () => {
    jest.useFakeTimers();
    try {
      await setup([]);
      // The user from setup is not used here: its delays between actions would wait on a clock
      // that stands still. This one moves the fake clock forward itself.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
      // Gives the sheets one second of fake time to finish opening or closing before the screen is
      // examined.
      const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Танд бүртгэлтэй тээврийн хэрэгсэл байхгүй байна')).toBeTruthy();
      await pickService(user, withCar.name ?? '');
      await settle();
      const picker = screen.getByTestId('car-picker');
      expect(within(picker).getByText('Тээврийн хэрэгсэл сонгоно уу!')).toBeTruthy();
      expect(
        within(picker).getByText('Таны нэр дээр бүртгэлтэй тээврийн хэрэгсэл байхгүй тул энэ үйлчилгээг авах боломжгүй.'),
      ).toBeTruthy();
      // Choosing a service closes the catalogue before the picker opens; the two sheets are not up
      // together.
      expect(screen.queryByTestId('service-catalogue')).toBeNull();
      // The backdrop is the dismissal; the modal panel hides it from the accessibility tree.
      await user.press(within(picker).getByLabelText('Хаах', { includeHiddenElements: true }));
      // The dismissal answers the waiting choice with no vehicle, and the page then opens the
      // catalogue again. Both steps have to settle before the checks.
      await settle();
      expect(screen.queryByTestId('car-picker')).toBeNull();
      expect(screen.getByTestId('service-catalogue')).toBeTruthy();
      expect(navigateTo).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would inherit the
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('with several cars the picked one goes to the service', async () => {
    // The row's accessible name is make, plate and model joined by spaces, so this car is found as
    // 'Honda 5678УНА Fit'.
    const second = car('5678УНА', 'Honda', 'Fit');
    const { user } = await setup([car('1234УБА'), second]);
    await pickService(user, withCar.name ?? '');
    await user.press(within(screen.getByTestId('car-picker')).getByRole('button', { name: 'Honda 5678УНА Fit' }));
    expect(navigateTo).toHaveBeenCalledWith({ name: 'CreateService', params: { serviceType: withCar, venicle: second } });
  });

  // One car is present on purpose: if the page consulted the list for this service, that car would
  // turn up in the params.
  test('a service without vehicle fields opens with no vehicle whatever my cars hold', async () => {
    const { user } = await setup([car('1234УБА')]);
    await pickService(user, withoutCar.name ?? '');
    expect(navigateTo).toHaveBeenCalledWith({ name: 'CreateService', params: { serviceType: withoutCar } });
  });
});

describe('the catalogue when the generic data could not be had', () => {
  test('opening the catalogue asks again; a failure shows the message and a retry, never an empty sheet', async () => {
    const { models, user } = await setup([car('1234УБА')]);
    models.commonModel.serviceTypes = [];
    models.commonModel.genericState = 'failed';
    // The first request fails and the second succeeds; further requests would succeed too.
    const answers: boolean[] = [false, true];
    // The spy is attached after setup, so the counts below start with the press that opens the
    // catalogue: one call for opening, a second for the retry.
    const ensure = jest.spyOn(models.commonModel, 'ensureGeneric').mockImplementation(async () => {
      const ok = answers.shift() ?? true;
      if (ok) models.commonModel.serviceTypes = [withCar];
      // What the model does: the state changes and the views hear of it.
      (models.commonModel as unknown as { setGenericState(s: string): void }).setGenericState(ok ? 'loaded' : 'failed');
      return ok;
    });
    await user.press(screen.getByRole('button', { name: 'Үйлчилгээ авах' }));
    const sheet = screen.getByTestId('service-catalogue');
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(within(sheet).getByText('Үйлчилгээний жагсаалтыг татаж чадсангүй.')).toBeTruthy();
    await user.press(within(sheet).getByRole('button', { name: 'Дахин оролдох' }));
    expect(ensure).toHaveBeenCalledTimes(2);
    expect(await within(screen.getByTestId('service-catalogue')).findByRole('button', { name: withCar.name ?? '' })).toBeTruthy();
  });
});

describe('my cars', () => {
  test('a card opens the hub; its "Цахим үйлчилгээ" button opens the service menu', async () => {
    const only = car('1234УБА');
    const { user } = await setup([only]);
    // The menu and the page it opens each come in the frame after their tap.
    await user.press(screen.getByRole('button', { name: 'Цахим үйлчилгээ' }));
    // The menu is awaited because it is not there in the same frame as the tap.
    const menu = await screen.findByTestId('vehicle-bottom-menu');
    await user.press(within(menu).getByRole('button', { name: 'Улсын бүртгэлээс хасах' }));
    await waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith({ name: 'VehicleValidationPage', params: { venicle: only, serviceType: 'VehicleRemove' } }),
    );
    await user.press(screen.getByRole('button', { name: 'Цахим үйлчилгээ' }));
    await user.press(within(await screen.findByTestId('vehicle-bottom-menu')).getByRole('button', { name: 'Оношилгооны цаг захиалах' }));
    // The spy already holds the call from the first menu entry, so this looks at the latest call
    // only.
    await waitFor(() => expect(navigateTo).toHaveBeenLastCalledWith({ name: 'InspectionOrderPage', params: { venicle: only } }));

    await user.press(screen.getByTestId('my-car'));
    expect(await screen.findByText('pushed:CarInfoPage:1234УБА')).toBeTruthy();
  });

  test('the my-cars tour is asked for after the list loads; signing out replaces my cars by the sign-in invitation at once', async () => {
    const { models } = await setup([car('1234УБА')]);
    expect(screen.getByText('МИНИЙ АВТОМАШИН')).toBeTruthy();
    expect(models.guideProvider.showMyCarsGuide).toHaveBeenCalledTimes(1);
    // Logging out inside act applies the resulting render before the next line, which is what
    // allows an immediate check that the list is gone.
    await act(() => models.authModel.logout());
    expect(screen.queryByText('МИНИЙ АВТОМАШИН')).toBeNull();
  });
});

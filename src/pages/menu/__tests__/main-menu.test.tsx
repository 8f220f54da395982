/*
 * Checks which rows the main menu shows signed in and signed out, and what the driver and sign-out
 * rows do. setup() renders the menu inside a DialogManager with a real AuthModel, so the question
 * before signing out and the session change both run for real, while the store, the navigation and
 * the tab switching are fakes. The row lists are compared whole and in order through
 * shownEntries().
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { DialogManager } from '../../../util/dialog-manager';
import { DialogService } from '../../../util/dialog-service';
import { locator } from '../../../util/service-locator';
import { AuthModel } from '../../../models/auth-model';
import { CommonModel } from '../../../models/common-model';
import MainMenu from '../index';
import type { PageProps } from '../../../navigation/routes';

/**
 * The rows shown without a session. The signed-in list below contains them as one block, between
 * the personal rows and the sign-out.
 */
const always = ['Гарын авлага', 'Байгууллагын танилцуулга', 'Санал хүсэлт', 'Код шалгах', 'Холбоо барих'];
const everything = ['Жолоочийн мэдээлэл', 'Үйлчилгээний түүх', 'Мэдэгдэл', 'Сануулга', 'Түргэн нэвтрэх', ...always, 'Системээс гарах'];

beforeEach(() => {
  // The dialog service is registered in a shared locator, so each test starts with an empty
  // locator and a new service; no dialog is carried over from the test before.
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
});

/**
 * clearOutcome is what the store reports when asked to clear the token: true lets the sign-out
 * finish, false makes it fail.
 */
function setup(signedIn: boolean, clearOutcome = true) {
  const store = {
    clearTokenStorage: jest.fn(async () => clearOutcome),
    getTokenFromStorage: jest.fn(async () => undefined),
    saveTokenToStorage: jest.fn(async () => true),
    readStringFromStorage: jest.fn(async () => undefined),
    showSuccessToast: jest.fn(),
  };
  const authModel = new AuthModel({ request: jest.fn(async () => false), store });
  // Set before rendering, so the first draw already shows the rows for this state.
  authModel.isLoggedIn = signedIn;
  const commonModel = new CommonModel();
  // Both navigation steps are replaced by functions that do nothing, so the menu stays mounted
  // after a sign-out and its rows can still be read.
  const changeBottomBarIndex = jest.spyOn(commonModel, 'changeBottomBarIndex').mockImplementation(() => undefined);
  const popUntilMainPage = jest.spyOn(commonModel, 'popUntilMainPage').mockImplementation(() => undefined);
  // Only push and isFocused exist on this object; a menu row that uses another navigation method
  // needs it added here.
  const navigation = { push: jest.fn(), isFocused: () => true } as unknown as PageProps<'MainMenu'>['navigation'];
  renderWithProviders(
    <DialogManager>
      <MainMenu navigation={navigation} route={{ key: 'm', name: 'MainMenu' } as PageProps<'MainMenu'>['route']} />
    </DialogManager>,
    { routeName: 'MainMenu', models: { authModel, commonModel } },
  );
  return { authModel, navigation, changeBottomBarIndex, popUntilMainPage };
}

// Every row the menu draws, in order: an entry added, dropped or moved changes the list.
const shownEntries = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

describe('the main menu', () => {
  test('signed out: the title bar, the agency header and the five public entries', () => {
    setup(false);
    expect(screen.getByText('Үндсэн цэс')).toBeTruthy();
    expect(screen.getByText('VELOMAR')).toBeTruthy();
    expect(shownEntries()).toEqual(always);
  });

  test('signed in: every entry, sign-out last', () => {
    setup(true);
    expect(shownEntries()).toEqual(everything);
  });

  test('the driver entry opens the driver page, which reads the user from the session', async () => {
    // The expected push has no params, so the driver page cannot depend on the menu to hand it a
    // user.
    const { navigation } = setup(true);
    fireEvent.press(screen.getByText('Жолоочийн мэдээлэл'));
    // Pushed in the frame after the tap's own.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('DriverInfoPage'));
  });

  test("signing out asks first, then returns to the first tab's main page", async () => {
    const { changeBottomBarIndex, popUntilMainPage } = setup(true);
    fireEvent.press(screen.getByText('Системээс гарах'));
    expect(screen.getByText('Та системээс гарах гэж байна итгэлтэй байна уу ?')).toBeTruthy();
    // Confirming starts asynchronous work, the clearing of the token, and the async act lets it
    // finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('Тийм'));
    });
    expect(changeBottomBarIndex).toHaveBeenCalledTimes(1);
    expect(popUntilMainPage).toHaveBeenCalledTimes(1);
    // The menu redraws from the changed session: the five personal rows and the sign-out row are
    // gone.
    expect(shownEntries()).toEqual(always);
  });

  test('"Үгүй" closes the question and keeps the session', () => {
    const { changeBottomBarIndex } = setup(true);
    fireEvent.press(screen.getByText('Системээс гарах'));
    fireEvent.press(screen.getByText('Үгүй'));
    expect(screen.queryByText('Та системээс гарах гэж байна итгэлтэй байна уу ?')).toBeNull();
    // The tab switch follows only a completed sign-out, so no call here means that the session was
    // not ended.
    expect(changeBottomBarIndex).not.toHaveBeenCalled();
    expect(shownEntries()).toEqual(everything);
  });

  test('a sign-out whose token could not be cleared goes nowhere', async () => {
    // The second argument makes clearTokenStorage resolve to false, so pressing yes must not lead
    // back to the main page.
    const { popUntilMainPage } = setup(true, false);
    fireEvent.press(screen.getByText('Системээс гарах'));
    await act(async () => {
      fireEvent.press(screen.getByText('Тийм'));
    });
    expect(popUntilMainPage).not.toHaveBeenCalled();
  });
});

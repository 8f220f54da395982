/*
 * Types into the vehicle search and presses its button, with both look-ups replaced by spies that
 * return a chosen vehicle or nothing. The plate mode passes through a mask and then a pattern
 * before a look-up, while the chassis mode sends the text as it stands. A vehicle that is found is
 * pushed as a page, which the test screen shows as text.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Venicle } from '../../../dto/venicle';
import { createModels } from '../../../models/models-context';
import { CommonUtils } from '../../../util/CommonUtils';
import { renderScreen } from '../../__tests__/vehicle-screens';
import PlateNumberSearchPage from '../plate_number_search';

/**
 * The button's name changes with the mode, so finding it by one of these names also proves which
 * mode is on.
 */
const plateButton = 'УЛСЫН ДУГААРААР ХАЙХ';
const cabinButton = 'АРЛЫН ДУГААРААР ХАЙХ';

/**
 * Without an argument both look-ups resolve to undefined, which the page treats as a failed
 * search.
 */
function setup(found?: Venicle) {
  const models = createModels();
  jest.spyOn(models.guideProvider, 'showMainPageGuide').mockResolvedValue();
  const byPlate = jest.spyOn(models.carModel, 'getByPlateNo').mockResolvedValue(found);
  const byCabin = jest.spyOn(models.carModel, 'getByCabinNo').mockResolvedValue(found);
  const toast = jest.spyOn(CommonUtils, 'showErrorToast').mockImplementation(() => undefined);
  // The toast belongs to a shared utility and not to the new models, so its spy is handed over to
  // be undone after the test.
  restore.push(toast);
  renderScreen(() => <PlateNumberSearchPage />, { models });
  return { models, byPlate, byCabin, toast, user: userEvent.setup(), field: screen.getByTestId('search-field') };
}

const restore: jest.SpyInstance[] = [];
// splice(0) empties the list while returning its contents, so no spy is restored a second time
// after a later test.
afterEach(() => restore.splice(0).forEach((spy) => spy.mockRestore()));

describe('vehicle search', () => {
  // Characters arrive one by one: the leading "У" is refused and leaves the field empty, the next
  // seven fit, and the final "Б" finds no position left.
  test('the plate mask refuses a leading letter and an eighth character', async () => {
    const { user, field } = setup();
    await user.type(field, 'У1234УБАБ');
    expect(field.props.value).toBe('1234УБА');
  });

  test('a valid plate is looked up as typed and opens the hub', async () => {
    const venicle = Venicle.fromJson({ plate_no: '1234УБА' });
    const { user, field, byPlate } = setup(venicle);
    await user.type(field, '1234УБА');
    await user.press(screen.getByRole('button', { name: plateButton }));
    expect(byPlate).toHaveBeenCalledWith({ plateNo: '1234УБА' });
    expect(await screen.findByText('pushed:CarInfoPage:1234УБА')).toBeTruthy();
  });

  // The hyphen fits a digit position in the mask, so the check at the press has to stop it. The
  // text stays in the field for correction.
  test('a plate the mask accepts but the pattern refuses shows the toast and never reaches the backend', async () => {
    const { user, field, byPlate, toast } = setup();
    await user.type(field, '12-4УБА');
    await user.press(screen.getByRole('button', { name: plateButton }));
    expect(toast).toHaveBeenCalledWith('Үнэн зөв улсын дугаар оруулна уу!');
    expect(byPlate).not.toHaveBeenCalled();
    expect(field.props.value).toBe('12-4УБА');
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  test('an empty field does nothing', async () => {
    const { user, byPlate, toast } = setup();
    await user.press(screen.getByRole('button', { name: plateButton }));
    expect(byPlate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Waiting for the call first matters: before it, the missing page and spinner would prove
  // nothing.
  test('a failed look-up leaves the page as it was', async () => {
    const { user, field, byPlate } = setup(undefined);
    await user.type(field, '1234УБА');
    await user.press(screen.getByRole('button', { name: plateButton }));
    await waitFor(() => expect(byPlate).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/pushed:/)).toBeNull();
    expect(field.props.value).toBe('1234УБА');
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  // The plate mask would refuse "ab-XYZ123456" at its first letter, so the full text reaching the
  // look-up shows that the mask is off in this mode.
  test('each mode keeps its own text: the chassis search starts empty, drops the mask and searches without a check', async () => {
    const { user, field, byCabin, byPlate } = setup();
    await user.type(field, '1234УБА');
    await user.press(screen.getByRole('radio', { name: 'Арлын дугаараар' }));
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('арлын дугаар');
    await user.type(field, 'ab-XYZ123456');
    await user.press(screen.getByRole('button', { name: cabinButton }));
    expect(byCabin).toHaveBeenCalledWith({ cabinNo: 'ab-XYZ123456' });
    expect(byPlate).not.toHaveBeenCalled();
    // Back to the plate search: the plate typed there is still there.
    await user.press(screen.getByRole('radio', { name: 'Улсын дугаараар' }));
    expect(field.props.value).toBe('1234УБА');
  });

  test('the search button asks for the main-page tour when the page is created', () => {
    const { models } = setup();
    expect(models.guideProvider.showMainPageGuide).toHaveBeenCalledTimes(1);
  });
});

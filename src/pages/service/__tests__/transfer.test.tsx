import { act, screen } from '@testing-library/react-native';
import { Petition } from '../../../dto/petition';
import { User } from '../../../dto/user';
import { Venicle } from '../../../dto/venicle';
import { AuthModel } from '../../../models/auth-model';
import { FakeRequest, flush } from '../../../models/__tests__/fake-request';
import { ServiceType } from '../../../values/Emums';
import VehicleValidationPage, { statusColors } from '../index';
import PetitionPage from '../petition';
import NewOwnerInfoPage from '../movement-vehicle/new_owner_info';
import OldOwnerInfoPage from '../movement-vehicle/old_owner_info';
import { renderPage } from './render-page';

const venicle = Venicle.fromJson({ plate_no: '1234УБА', mark_name: 'Toyota', model_name: 'Prius' });
const petition = Petition.fromJson({ header: 'Толгой', subHeader: 'Дэд', footer: 'Хөл', body: 'Шилжүүлэх хүсэлт' });
const invoiceAnswer = { success: { id: 'inv-9', amount: 5000, isPaid: false } };
// A valid register number (check digit included).
const REGISTER = 'УБ99032510';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function signedIn(registerNumber = 'АА12345678') {
  const authModel = new AuthModel({ request: jest.fn(async () => false) });
  const user = User.fromJson({ lastname: 'Дорж', firstname: 'Бат', registerNumber });
  jest.spyOn(authModel, 'user', 'get').mockReturnValue(user);
  return authModel;
}

async function fillNewOwner(
  user: ReturnType<typeof renderPage>['user'],
  values: Partial<Record<'Овог' | 'Нэр' | 'Регистрийн дугаар' | 'Утасны дугаар', string>>,
) {
  for (const [label, value] of Object.entries(values)) {
    if (value) await user.type(screen.getByLabelText(label), value);
  }
  await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
  await act(flush);
}

describe('the receiving party', () => {
  const full = { Овог: 'Болд', Нэр: 'Сараа', 'Регистрийн дугаар': REGISTER, 'Утасны дугаар': '99112233' };

  test.each([
    ['nothing typed', {}, ['Овог оруулна уу!', 'Нэр оруулна уу!', 'Регистрийн дугаар оруулна уу!', 'Утасны дугаар оруулна уу!']],
    ['a register number that fails its check', { ...full, 'Регистрийн дугаар': 'УБ99032519' }, ['Үнэн зөв регистрийн дугаар оруулна уу!']],
    ['a phone starting with 70', { ...full, 'Утасны дугаар': '70112233' }, ['Үнэн зөв утасны дугаар оруулна уу!']],
    ['a phone of 7 digits', { ...full, 'Утасны дугаар': '9911223' }, ['Үнэн зөв утасны дугаар оруулна уу!']],
    ['a phone of 9 digits', { ...full, 'Утасны дугаар': '991122334' }, ['Үнэн зөв утасны дугаар оруулна уу!']],
  ])('%s: shows its messages and sends nothing', async (_, values, messages) => {
    const { user, backend } = renderPage('NewOwnerInfoPage', NewOwnerInfoPage, { venicle, petition });
    await fillNewOwner(user, values);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(backend.sent).toHaveLength(0);
  });

  test('sends the plate, the petition and the four values as typed, then opens the payment', async () => {
    const backend = new FakeRequest().answer(invoiceAnswer);
    const { user, models } = renderPage('NewOwnerInfoPage', NewOwnerInfoPage, { venicle, petition }, { backend });
    // Lower case and surrounding spaces pass the check and are sent unchanged.
    await fillNewOwner(user, { ...full, 'Регистрийн дугаар': ' уб99032510 ' });
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
    expect(backend.sent).toHaveLength(1);
    const { path, options } = backend.sent[0];
    expect(path).toBe('/services/vehicleMove');
    expect(options.data).toEqual({
      plateNo: '1234УБА',
      petition: { header: 'Толгой', subHeader: 'Дэд', body: 'Шилжүүлэх хүсэлт', footer: 'Хөл' },
      sLastName: 'Болд',
      sFirstName: 'Сараа',
      sRegisterNumber: ' уб99032510 ',
      sPhone: '99112233',
    });
    expect(Object.keys(options.data as object)).toEqual(['plateNo', 'petition', 'sLastName', 'sFirstName', 'sRegisterNumber', 'sPhone']);
    expect(models.notificationModel.invoice?.id).toBe('inv-9');
  });

  test('a refused transfer keeps the typed values', async () => {
    const backend = new FakeRequest().answer({ error: { message: 'refused' } });
    const { user } = renderPage('NewOwnerInfoPage', NewOwnerInfoPage, { venicle, petition }, { backend });
    await fillNewOwner(user, full);
    expect(backend.sent).toHaveLength(1);
    expect(screen.getByLabelText('Овог').props.value).toBe('Болд');
    expect(screen.queryByText('route:QrPaymentPage')).toBeNull();
  });
});

test('the handing-over party shows the signed-in user, read-only, and leads on with the petition', async () => {
  const authModel = signedIn('ЧА90010101');
  const { user } = renderPage('OldOwnerInfoPage', OldOwnerInfoPage, { venicle, petition }, { models: { authModel } });
  expect(screen.getByLabelText('Овог').props.value).toBe('Дорж');
  expect(screen.getByLabelText('Нэр').props.value).toBe('Бат');
  expect(screen.getByLabelText('Регистрийн дугаар').props.value).toBe('ЧА90010101');
  expect(screen.getByLabelText('Утас').props.editable).toBe(false);
  await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
  expect(await screen.findByText('route:NewOwnerInfoPage')).toBeTruthy();
});

describe('the validation step', () => {
  test.each([
    ['all three met', { inspection: true, penalty: true, tax: true }, ['Орсон', 'Төлсөн', 'Төлсөн'], 'хангасан', 'Үргэлжлүүлэх'],
    ['fines unpaid', { inspection: true, penalty: false, tax: true }, ['Орсон', 'Төлөөгүй', 'Төлсөн'], 'хангаагүй', 'Буцах'],
    ['tax unpaid', { inspection: true, penalty: true, tax: false }, ['Орсон', 'Төлсөн', 'Төлөөгүй'], 'хангаагүй', 'Буцах'],
    ['no inspection, flags missing', { inspection: false }, ['Ороогүй', 'Төлөөгүй', 'Төлөөгүй'], 'хангаагүй', 'Буцах'],
  ])('%s: rows, status word and button agree', async (_, flags, rowTexts, status, button) => {
    jest.useFakeTimers();
    const backend = new FakeRequest().answer({ success: flags });
    renderPage('VehicleValidationPage', VehicleValidationPage, { venicle, serviceType: ServiceType.VehicleMove }, { backend });
    await act(async () => jest.advanceTimersByTime(300));
    expect(backend.sent[0].path).toBe('/vehicles/getValidation?plateNo=1234%D0%A3%D0%91%D0%90');
    const texts = ['inspection', 'penalty', 'tax'].map((flag) => screen.getByTestId(`requirement-${flag}`).props.children);
    expect(texts).toEqual(rowTexts);
    const green = (flag: string) => screen.getByTestId(`requirement-${flag}`).props.style.color === statusColors.met;
    expect(['inspection', 'penalty', 'tax'].map(green)).toEqual(rowTexts.map((t) => t === 'Орсон' || t === 'Төлсөн'));
    expect(screen.getByTestId('validation-status').props.children).toBe(status);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  test('a failed request meets nothing and offers only "Буцах"', async () => {
    jest.useFakeTimers();
    renderPage('VehicleValidationPage', VehicleValidationPage, { venicle, serviceType: ServiceType.VehicleRemove });
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getAllByText(/Ороогүй|Төлөөгүй/)).toHaveLength(3);
    expect(screen.getByText('хангаагүй')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Үргэлжлүүлэх' })).toBeNull();
  });
});

describe('the petition step', () => {
  const petitionAnswer = { success: { header: 'H', subHeader: 'S', footer: 'F' } };

  test.each([
    [ServiceType.VehicleRemove, '/services/vehicleRemove', 'vehicleRemove'],
    [ServiceType.VehicleRecovery, '/services/vehicleRecovery', 'vehicleRecovery'],
  ])('%s sends the petition with the signed-in user as applicant', async (serviceType, path, key) => {
    const backend = new FakeRequest().answer(petitionAnswer, invoiceAnswer);
    const authModel = signedIn('ЧА90010101');
    const { user } = renderPage('PetitionPage', PetitionPage, { venicle, serviceType }, { backend, models: { authModel } });
    await screen.findByLabelText('Өргөдөлийн агуулга');
    expect(backend.sent[0].path).toBe(`/services/getPetition/?serviceType=${key}&plateNo=1234%D0%A3%D0%91%D0%90`);
    await user.type(screen.getByLabelText('Өргөдөлийн агуулга'), 'Хасуулах');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    expect(backend.sent[1].path).toBe(path);
    expect(backend.sent[1].options.data).toEqual({
      petition: { header: 'H', subHeader: 'S', body: 'Хасуулах', footer: 'F' },
      plateNo: '1234УБА',
      sRegisterNumber: 'ЧА90010101',
    });
    expect(await screen.findByText('route:QrPaymentPage')).toBeTruthy();
  });

  test('without a petition from the backend, continuing with a body does nothing', async () => {
    const backend = new FakeRequest();
    const { user } = renderPage('PetitionPage', PetitionPage, { venicle, serviceType: ServiceType.VehicleRemove }, { backend });
    await screen.findByLabelText('Өргөдөлийн агуулга');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    expect(screen.getByText('Өргөдөлийн агуулга оруулна уу!')).toBeTruthy();
    await user.type(screen.getByLabelText('Өргөдөлийн агуулга'), 'Текст');
    await user.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await act(flush);
    expect(backend.sent).toHaveLength(1);
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});

/*
 * Follows one receipt from the service history list to the share sheet and back on a phone. A fake
 * backend answers with one paid and one unpaid entry, and the Expo print and sharing modules are
 * mocked, so the test can inspect the HTML that goes into the PDF and the file that comes out. The
 * steps depend on each other: the sheet has to be open before it can be shared or closed.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FakeRequest } from '../../../models/__tests__/fake-request';
import AllServiceHistoryPage from '../../menu/all-service-history';
import { renderPage } from '../../service/__tests__/render-page';

// The share assertion below expects this same URI, which shows that the file made by printing is
// the one handed on.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/paper.pdf' })), printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

/**
 * Has both a merchant code and an invoice id; the receipt is expected to show the merchant code.
 */
const paid = {
  id: 's1',
  carModel: 'Prius',
  carPlateNumber: '1234УБА',
  ServiceType: { name: 'Шилжилт хөдөлгөөн' },
  amount: 1500000,
  isPaid: true,
  createdAt: '2024-03-05T23:45:00.000Z',
  paidDate: '2024-03-06T09:10:00.000+08:00',
  paymentChannel: 'bank',
  stage: 'DONE',
  merchantInvoiceCode: 'TLM20240306123456',
  epayInvoiceId: 'inv-1',
};
const unpaid = { id: 's2', carModel: 'Camry', carPlateNumber: '5678УНА', isPaid: false, stage: 'SENT' };

test('a paid entry shows its stage and opens its receipt, shared on a phone as a PDF through the share sheet', async () => {
  renderPage('AllServiceHistoryPage', AllServiceHistoryPage, undefined, { backend: new FakeRequest().answer({ success: [paid, unpaid] }) });
  await waitFor(() => expect(screen.getByTestId('service-history-s1')).toBeTruthy(), { timeout: 2000 });
  // The stage and the link load with the papers' chunk, just after the list.
  expect(await within(screen.getByTestId('service-history-s1')).findByText('Шийдвэрлэсэн')).toBeTruthy();
  expect(await within(screen.getByTestId('service-history-s2')).findByText('Илгээсэн')).toBeTruthy();
  await screen.findByTestId('receipt-link-s1');
  // Only paid applications have a receipt.
  expect(screen.queryByTestId('receipt-link-s2')).toBeNull();

  const user = userEvent.setup();
  await user.press(screen.getByTestId('receipt-link-s1'));
  // The sheet arrives with a lazily imported chunk, hence a longer wait than the library's
  // default.
  const sheet = await screen.findByTestId('receipt-sheet', {}, { timeout: 2000 });
  // Searched inside the sheet, since the list behind it also holds this application's details.
  for (const text of ['Шилжилт хөдөлгөөн', '1234УБА · Prius', 'TLM20240306123456', '1,500,000 ₮', '2024-03-06 09:10', 'Банкны аппаар']) {
    expect(within(sheet).getByText(text)).toBeTruthy();
  }

  await user.press(within(sheet).getByTestId('receipt-share'));
  await waitFor(() =>
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/paper.pdf', expect.objectContaining({ mimeType: 'application/pdf' })),
  );
  // First argument of the first print call: the page built from the paper.
  const html = (Print.printToFileAsync as jest.Mock).mock.calls[0][0].html as string;
  expect(html).toContain('Төлбөрийн баримт');
  expect(html).toContain('Шийдвэрлэсэн');

  await user.press(within(sheet).getByTestId('receipt-close'));
  await waitFor(() => expect(screen.queryByTestId('receipt-sheet')).toBeNull());
});

/*
 * Checks two accessibility behaviours: movement is skipped when the system asks for less motion,
 * and messages are spoken to screen readers. React Native's AccessibilityInfo is replaced by
 * spies, so a test can switch the motion setting and read what was announced. The setting is
 * shared by the tests and is turned off again after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { BottomSheet } from '../../../components/bottom-sheet';
import { CommonUtils } from '../../CommonUtils';
import { DialogManager } from '../../dialog-manager';
import { DialogService } from '../../dialog-service';
import { locator } from '../../service-locator';
import { PaymentAnimation } from '../payment-animation';

// The system's reduce-motion setting, switched the way the system tells of a change.
let setReduceMotion: (on: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
(jest.spyOn(AccessibilityInfo, 'addEventListener') as jest.SpyInstance).mockImplementation((event: string, handler: unknown) => {
  // Keeps the latest handler subscribed to the setting; calling it plays the part of the system
  // reporting a change.
  if (event === 'reduceMotionChanged') setReduceMotion = handler as (on: boolean) => void;
  return { remove: () => undefined };
});
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);

/**
 * The picture exposes its current frame number as its accessibility value.
 */
const frame = () => screen.getByTestId('payment-animation', { includeHiddenElements: true }).props.accessibilityValue.now;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets earlier announcements but keeps the silent implementation, so a message from one test
  // cannot satisfy the next.
  announced.mockClear();
});
afterEach(() => {
  act(() => setReduceMotion(false));
  jest.useRealTimers();
});

describe('with less motion asked for', () => {
  test('the payment picture shows its finished frame at once and plays nothing', () => {
    render(<PaymentAnimation size={90} />);
    expect(frame()).toBe(0);
    // The change comes while the picture still waits on frame 0, so it must jump straight to 90.
    act(() => setReduceMotion(true));
    expect(frame()).toBe(90);
    advance(2000);
    expect(frame()).toBe(90);
  });

  test.each([
    ['normal motion', 'still below its place', false],
    ['less motion', 'in its place', true],
  ])('with %s a sheet one frame after opening is %s', (_, where, reduce) => {
    act(() => setReduceMotion(reduce));
    render(
      <BottomSheet visible onClose={() => undefined} accessibilityLabel="Хуудас">
        <Text>inside</Text>
      </BottomSheet>,
    );
    // One frame in: a sheet that slides is still below its place; one that does not is there.
    advance(16);
    const sheet = screen.getAllByLabelText('Хуудас', { includeHiddenElements: true }).at(-1)!;
    // Styles may be nested arrays; flattening them fully lets the search find the transform at any
    // depth.
    const flat = [sheet.props.style].flat(Infinity) as { transform?: { translateY: number }[] }[];
    // A sheet without a transform counts as moved by 0, that is, in its place. A positive
    // translateY means it is still lower down.
    const moved = flat.find((s) => s?.transform)?.transform?.[0]?.translateY ?? 0;
    expect(moved > 0 ? 'still below its place' : 'in its place').toBe(where);
  });
});

describe('status changes are said to screen readers', () => {
  beforeEach(() => {
    locator.reset();
    const service = new DialogService();
    locator.registerLazySingleton(DialogService, () => service);
  });

  test('an error dialog says its message when it opens', () => {
    render(
      <DialogManager>
        <Text>screen below</Text>
      </DialogManager>,
    );
    act(() => void locator.get(DialogService).showErrorDialog('Сүлжээнд холбогдож чадсангүй'));
    expect(announced).toHaveBeenCalledWith('Сүлжээнд холбогдож чадсангүй');
  });

  test('a payment notice says its title', async () => {
    render(
      <DialogManager>
        <Text>screen below</Text>
      </DialogManager>,
    );
    // Loading the notice's dialog can take a promise; the async act lets it settle before the
    // check.
    await act(async () => locator.get(DialogService).getContext().showPaymentDialog('Төлбөр амжилттай төлөгдлөө'));
    expect(announced).toHaveBeenCalledWith('Төлбөр амжилттай төлөгдлөө');
  });

  test.each([
    ['an error toast', () => CommonUtils.showErrorToast('Алдаа гарлаа')],
    ['a success toast', () => CommonUtils.showSuccessToast('Алдаа гарлаа')],
  ])('%s says its message', (_, show) => {
    // No host is rendered, so the announcement has to come from the toast call itself.
    show();
    expect(announced).toHaveBeenCalledWith('Алдаа гарлаа');
  });
});

/*
 * Covers the web time field at two levels: the plain functions that parse text and explain what is
 * wrong with it, and the rendered component that uses them. Handlers are called straight from the
 * element's props with small fake events, since no browser is involved.
 */
import { render, screen } from '@testing-library/react-native';
import { parseTime, timeProblem, TimePicker } from './time-picker.web';

// The colon and the hour's leading zero may be left out, but minutes need two digits: '0905' is
// 9:05 while '9:5' is refused. Out-of-range values give undefined instead of rolling over.
test.each([
  ['09:05', { hour: 9, minute: 5 }],
  ['9:05', { hour: 9, minute: 5 }],
  ['0905', { hour: 9, minute: 5 }],
  ['23:59', { hour: 23, minute: 59 }],
  ['00:00', { hour: 0, minute: 0 }],
  ['24:00', undefined],
  ['12:60', undefined],
  ['9:5', undefined],
  ['09:05 PM', undefined],
  ['', undefined],
])('the web time field reads %j as %p on the 24-hour clock', (text, time) => {
  expect(parseTime(text)).toEqual(time);
});

test('the web time field is a plain 24-hour text field, never the browser AM/PM control', () => {
  render(<TimePicker visible initial={{ hour: 14, minute: 7 }} onConfirm={() => undefined} onCancel={() => undefined} />);
  // The field is a DOM element, so it is looked up by its element name in the rendered tree.
  const field = screen.UNSAFE_root.findByType('input' as never);
  expect(field.props.type).toBe('text');
  expect(field.props.value).toBe('14:07');
});

// With both parts out of range, as in '25:99', the hour's message wins. Text of the wrong shape,
// including empty text, gets the format hint.
test.each([
  ['25:99', 'Цаг 00-23 хооронд байна'],
  ['12:60', 'Минут 00-59 хооронд байна'],
  ['9:5', 'Цагийг ЧЧ:ММ хэлбэрээр оруулна уу, жишээ нь 09:30'],
  ['', 'Цагийг ЧЧ:ММ хэлбэрээр оруулна уу, жишээ нь 09:30'],
  ['09:30', undefined],
])('the web time field says what is wrong with %j', (text, problem) => {
  expect(timeProblem(text)).toBe(problem);
});

test('a time that cannot be booked is explained under the field, and "Болсон" stays off', () => {
  // An impossible `initial` fills the field with bad text without simulating any typing.
  render(<TimePicker visible initial={{ hour: 25, minute: 99 }} onConfirm={() => undefined} onCancel={() => undefined} />);
  expect(screen.getByTestId('time-picker-problem').props.children).toBe('Цаг 00-23 хооронд байна');
  expect(screen.getByRole('button', { name: 'Болсон' })).toBeDisabled();
});

test('the click that focuses the full field keeps its time selected on release, so typing replaces it', () => {
  render(<TimePicker visible initial={{ hour: 14, minute: 7 }} onConfirm={() => undefined} onCancel={() => undefined} />);
  const field = screen.UNSAFE_root.findByType('input' as never);
  const select = jest.fn();
  // Each call makes a fresh mock, so the two releases are judged separately: the first after focus
  // is suppressed, the second is not.
  const release = () => {
    const preventDefault = jest.fn();
    field.props.onMouseUp({ preventDefault });
    return preventDefault;
  };
  field.props.onFocus({ currentTarget: { select } });
  expect(select).toHaveBeenCalled();
  expect(release()).toHaveBeenCalled();
  // Later clicks place the caret as usual.
  expect(release()).not.toHaveBeenCalled();
});

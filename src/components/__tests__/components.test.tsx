/*
 * Checks the shared components one by one through what a user or a screen reader meets: roles,
 * labels, states and the effect of presses. Components that need no surroundings are rendered
 * bare, while those tied to navigation go through renderWithProviders, which can also take further
 * screens to move to. The form tests share a variable that exposes the form of the last render, so
 * stored values can be compared with what is on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { useNavigation } from '@react-navigation/native';
import { renderWithProviders } from '../../test-utils';
import { ActionButton } from '../action-button';
import { CustomAppBar } from '../custom-app-bar';
import { CustomRowItem } from '../custom-row-item';
import { FormInput } from '../form-input';
import { FormBuilderCustomRadio } from '../form-radio';
import { required } from '../form-checks';
import { Loader } from '../loader';
import { VehiclePlate } from '../long-plate-number';

describe('ActionButton', () => {
  // Both buttons are pressed, so the single call counted at the end can only come from the live
  // one.
  test('without onPressed it is disabled and ignores taps; with it a tap runs it', async () => {
    const user = userEvent.setup();
    const onPressed = jest.fn();
    render(
      <>
        <ActionButton label="idle" />
        <ActionButton label="live" onPressed={onPressed} />
      </>,
    );
    const idle = screen.getByRole('button', { name: 'idle' });
    expect(idle).toBeDisabled();
    await user.press(idle);
    await user.press(screen.getByRole('button', { name: 'live' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a busy button shows a spinner instead of its arrow, says it is busy and ignores taps', async () => {
    const user = userEvent.setup();
    const onPressed = jest.fn();
    // onPressed is given here as well, so it is the busy state and not a missing handler that
    // blocks the tap.
    const { rerender } = render(<ActionButton label="Илгээх" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Илгээх' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('action-button-busy')).toBeTruthy();
    expect(screen.queryByTestId('action-button-arrow')).toBeNull();
    await user.press(button);
    expect(onPressed).not.toHaveBeenCalled();

    // The same button is rendered again without busy, which shows that it recovers once the work
    // is done.
    rerender(<ActionButton label="Илгээх" onPressed={onPressed} />);
    expect(screen.getByRole('button', { name: 'Илгээх' })).not.toBeBusy();
    expect(screen.queryByTestId('action-button-busy')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Илгээх' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The arrow is there by default; forward={false} removes it.
  test('buttons that go back or close carry no forward arrow', () => {
    render(
      <>
        <View testID="forward">
          <ActionButton label="Үргэлжлүүлэх" onPressed={() => undefined} />
        </View>
        <View testID="back">
          <ActionButton label="Буцах" forward={false} onPressed={() => undefined} />
        </View>
      </>,
    );
    expect(within(screen.getByTestId('forward')).queryByTestId('action-button-arrow')).toBeTruthy();
    expect(within(screen.getByTestId('back')).queryByTestId('action-button-arrow')).toBeNull();
  });
});

describe('long texts are shown whole', () => {
  test('a long service title wraps to three lines in a smaller type', () => {
    const long = 'Тээврийн хэрэгслийн улсын бүртгэлийн гэрчилгээ нөхөн олгох';
    // The three-line limit and the smaller type belong together: the title has to shrink below 18
    // to fit.
    renderWithProviders(<CustomAppBar title={long} />);
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(title.props.style).fontSize).toBeLessThan(18);
  });

  test('a row value that may wrap is not cut at two lines', () => {
    render(
      <>
        <CustomRowItem label="Үйлчилгээний төрөл" value="Тээврийн хэрэгслийн лавлагаа авах" wrapValue />
        <CustomRowItem label="Дүн" value="5,000 ₮" />
      </>,
    );
    // An undefined numberOfLines means no limit. The second row, without wrapValue, keeps the
    // default of two.
    expect(screen.getByText('Тээврийн хэрэгслийн лавлагаа авах').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('5,000 ₮').props.numberOfLines).toBe(2);
  });
});

test('Loader swallows taps meant for what lies beneath it', () => {
  const beneath = jest.fn();
  render(
    <View>
      <Pressable onPress={beneath} accessibilityRole="button" accessibilityLabel="under">
        <Text>under</Text>
      </Pressable>
      <Loader />
    </View>,
  );
  // The handler is called directly, since returning true from it is what claims the touch. The
  // Pressable underneath then never becomes the responder.
  const loader = screen.getByTestId('loader');
  // The veil becomes the responder of every touch that starts on it.
  expect(loader.props.onStartShouldSetResponder()).toBe(true);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

describe('CustomAppBar back arrow', () => {
  // An arrow needs both a screen to go back to and showBack. Only the third row has both, hence
  // its 1.
  test.each([
    ['first screen, showBack true', false, true, 0],
    ['first screen, showBack false', false, false, 0],
    ['pushed screen, showBack true', true, true, 1],
    ['pushed screen, showBack false', true, false, 0],
  ])('%s → %s arrow(s)', async (_, push, showBack, arrows) => {
    // Defined inside the test so that it closes over the row's showBack.
    const Second = () => <CustomAppBar title="second" showBack={showBack} />;
    function First() {
      const navigation = useNavigation();
      return (
        <>
          <CustomAppBar title="first" showBack={showBack} />
          <Pressable accessibilityRole="button" accessibilityLabel="next" onPress={() => navigation.navigate('Second' as never)} />
        </>
      );
    }
    const { user } = renderWithProviders(<First />, { screens: { Second } });
    if (push) await user.press(screen.getByRole('button', { name: 'next' }));
    expect(screen.queryAllByRole('button', { name: 'Буцах' })).toHaveLength(arrows);
    // Where an arrow exists, it must also work: pressing it takes the second screen away.
    if (arrows) {
      await user.press(screen.getByRole('button', { name: 'Буцах' }));
      await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    }
  });

  test('two quick taps go back one page, not two', async () => {
    // Builds a page with a back arrow and, if next is given, a button leading on. The last page of
    // the chain gets no such button.
    const page = (title: string, next?: string) =>
      function Page() {
        const navigation = useNavigation();
        return (
          <>
            <CustomAppBar title={title} showBack />
            {next ? (
              <Pressable accessibilityRole="button" accessibilityLabel="next" onPress={() => navigation.navigate(next as never)} />
            ) : null}
          </>
        );
      };
    const First = page('first', 'Second');
    // Three pages are needed: with first, second and third stacked, one step back ends on second
    // and two would end on first, so the outcomes can be told apart.
    const { user } = renderWithProviders(<First />, { screens: { Second: page('second', 'Third'), Third: page('third') } });
    await user.press(screen.getByRole('button', { name: 'next' }));
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(screen.getByText('third')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Буцах' });
    // fireEvent is synchronous, so both presses reach the same arrow with nothing awaited between
    // them, as in a fast double tap.
    fireEvent.press(back);
    fireEvent.press(back);
    await waitFor(() => expect(screen.queryByText('third')).toBeNull());
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('form fields', () => {
  type Values = { password: string; search_type: number };
  // Set on each render of Form, so that a test can trigger validation and read values from outside
  // the component.
  let form: ReturnType<typeof useForm<Values>> | undefined;
  function Form() {
    // search_type is left out of the defaults on purpose for the radio test: the 0 it finds there
    // has to come from the radio row itself.
    const f = useForm<Values>({ defaultValues: { password: '' } });
    form = f;
    return (
      <>
        <FormInput control={f.control} name="password" label="Нууц үг" passwordToggle validators={[required('required!')]} />
        <FormBuilderCustomRadio
          control={f.control}
          attribute="search_type"
          options={[
            { value: 0, label: 'zero' },
            { value: 1, label: 'one' },
          ]}
        />
      </>
    );
  }

  test('the password starts hidden and one press of the eye shows it', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const field = screen.getByLabelText('Нууц үг');
    expect(field.props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, so it changes from show to hide once the text
    // is visible.
    await user.press(screen.getByRole('button', { name: 'Нууц үгийг харуулах' }));
    expect(screen.getByLabelText('Нууц үг').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Нууц үгийг нуух' })).toBeTruthy();
  });

  test('the radio row starts at 0, and a choice is saved with the form', async () => {
    const user = userEvent.setup();
    render(<Form />);
    // Screen and form are compared both before and after the choice, as a radio could look checked
    // without its value being stored.
    expect(screen.getByRole('radio', { name: 'zero' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'one' })).not.toBeChecked();
    expect(form?.getValues('search_type')).toBe(0);
    await user.press(screen.getByRole('radio', { name: 'one' }));
    expect(screen.getByRole('radio', { name: 'one' })).toBeChecked();
    expect(form?.getValues('search_type')).toBe(1);
  });

  test('validating shows the first failing message under the field; typed text is saved', async () => {
    render(<Form />);
    let valid: boolean | undefined;
    await act(async () => {
      // trigger runs the validators without a submit; act is needed because the message appears
      // through a state update.
      valid = await form?.trigger();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('required!')).toBeTruthy();
    // Three spaces pass the required check and are stored untrimmed, so a password keeps its
    // blanks as typed.
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), '   ');
    await act(async () => {
      valid = await form?.trigger();
    });
    expect(valid).toBe(true);
    expect(form?.getValues('password')).toBe('   ');
  });
});

describe('what a screen reader is given', () => {
  test('an amount in a row is read with its currency in words', () => {
    // The visible text keeps the ₮ sign; only the label replaces it with the word.
    render(<CustomRowItem label="Торгуулийн дүн" value="30,000 ₮" />);
    expect(screen.getByText('30,000 ₮')).toHaveProp('accessibilityLabel', '30,000 төгрөг');
  });

  test('the plate drawing is one picture read as the plate number', () => {
    // The label is the whole plate in one piece, so the digits and letters of the drawing aren't
    // read out as separate bits.
    render(<VehiclePlate plateNo="1234УБА" />);
    expect(screen.getByRole('image')).toHaveAccessibleName('1234УБА');
  });
});

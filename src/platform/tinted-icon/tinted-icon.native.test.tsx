/*
 * Renders the phone's icon with and without `hidden` and looks both up by test id.
 */
import { render, screen } from '@testing-library/react-native';
import { TintedIcon } from './index';

// A number stands for a bundled picture, as the bundler gives it.
const picture = 1;

test('a tinted icon is passed by the screen reader only when the control around it speaks for it', () => {
  render(
    <>
      <TintedIcon source={picture} width={20} height={20} color="#000000" testID="arrow" />
      <TintedIcon source={picture} width={20} height={20} color="#000000" testID="hotline" hidden />
    </>,
  );
  expect(screen.getByTestId('arrow')).toBeTruthy();
  expect(screen.queryByTestId('hotline')).toBeNull();
  // Found once hidden elements are included, so the null above means hidden from accessibility,
  // not left undrawn.
  expect(screen.getByTestId('hotline', { includeHiddenElements: true })).toBeTruthy();
});

/*
 * Renders the home page's tab bar and a bottom sheet under a fixed safe-area inset and reads the
 * bottom padding each ends up with. Both tests run once for each inset in the table, find an
 * element inside the component and climb from it with styleAbove to the view that carries the
 * padding.
 */
import { Text, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { act, screen } from '@testing-library/react-native';
import { createHomePage } from '../../pages/home';
import { renderWithProviders } from '../../test-utils';
import { BottomSheet } from '../bottom-sheet';

/**
 * Only the bottom inset varies; frame and top inset stay those of one phone.
 */
const metrics = (bottom: number): Metrics => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom },
});

/** The nearest view at or above `node` whose own style matches. */
type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Climbs from the node itself through its parents and returns the first matching flattened style.
 * It throws when none matches, so a changed layout fails clearly instead of comparing undefined.
 */
function styleAbove(node: Node | null, match: (style: Record<string, unknown>) => boolean) {
  for (let n = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as never) as Record<string, unknown> | undefined;
    if (style && match(style)) return style;
  }
  throw new Error('no such view');
}

// An iPhone's home indicator (34) and a phone with neither it nor a navigation bar inset (0).
describe.each([
  [34, 34, 50],
  [0, 10, 16],
])('a bottom inset of %i px', (inset, barPadding, sheetPadding) => {
  // The bar isn't given the inset plus a margin: 34 stays 34, and with no inset 10 remains.
  test(`the home's tab bar keeps its labels ${barPadding} px above the screen's foot`, async () => {
    const HomePage = createHomePage({ screenOptions: {}, pageScreens: () => null });
    renderWithProviders(
      <SafeAreaProvider initialMetrics={metrics(inset)}>
        <HomePage />
      </SafeAreaProvider>,
    );
    const tab = await screen.findByTestId('tab-MenuTab');
    // The rounded top corner of 16 is what identifies the bar, so a change of that radius breaks
    // the lookup too.
    expect(styleAbove(tab as unknown as Node, (s) => s.borderTopLeftRadius === 16).paddingBottom).toBe(barPadding);
  });

  // The sheet adds 16 to the inset: 34 + 16 = 50, and 0 + 16 = 16.
  test(`a bottom sheet ends its content ${sheetPadding} px above the screen's foot`, async () => {
    jest.useFakeTimers();
    renderWithProviders(
      <SafeAreaProvider initialMetrics={metrics(inset)}>
        <BottomSheet visible onClose={() => undefined} accessibilityLabel="Хуудас">
          <Text>Агуулга</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    // The 300 ms let the sheet's opening run before its style is read.
    await act(async () => void jest.advanceTimersByTime(300));
    jest.useRealTimers();
    expect(styleAbove(screen.getByText('Агуулга') as unknown as Node, (s) => s.borderTopLeftRadius === 16).paddingBottom).toBe(
      sheetPadding,
    );
  });
});

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The space below a bottom-anchored view's content: its own `gap` above the home indicator (iOS) or
 * the navigation bar (Android draws edge to edge), never less than `gap` where there is neither.
 */
export function useBottomSpace(gap = 0): number {
  return gap + useSafeAreaInsets().bottom;
}

/** A bottom-anchored container whose content stays clear of the home indicator and the navigation bar. */
export function BottomSafeView({
  gap = 0,
  style,
  children,
  testID,
}: {
  gap?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const paddingBottom = useBottomSpace(gap);
  return (
    <View style={[style, { paddingBottom }]} testID={testID}>
      {children}
    </View>
  );
}

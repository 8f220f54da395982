import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, TextInput, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useBottomSpace } from './safe-area';

/** Room kept below the field being typed in: its error line and the submit button beneath it. */
const ROOM_BELOW_FIELD = 96;

/**
 * Height of the software keyboard while it is up, else 0. iOS tells ahead ("will"), Android only
 * once it is up; both draw edge to edge here, so nothing else makes room for it.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A form's scroller: with the keyboard up its content can scroll clear of it, and the field being
 * typed in is brought up with room for the submit button below; without it, the content ends above
 * the home indicator or the navigation bar.
 */
export function KeyboardForm({
  children,
  contentContainerStyle,
  gap = 16,
  testID,
}: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Space below the last control when the keyboard is down. */
  gap?: number;
  testID?: string;
}) {
  const scroller = useRef<ScrollView>(null);
  const keyboard = useKeyboardHeight();
  const resting = useBottomSpace(gap);
  useEffect(() => {
    if (!keyboard) return;
    const focused = TextInput.State.currentlyFocusedInput();
    // After the padding below has been laid out, so that the scroller can reach the field.
    const frame = requestAnimationFrame(() => {
      if (focused) scroller.current?.scrollResponderScrollNativeHandleToKeyboard(focused, ROOM_BELOW_FIELD, true);
    });
    return () => cancelAnimationFrame(frame);
  }, [keyboard]);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: keyboard ? keyboard + gap : resting }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'none'}
    >
      {children}
    </ScrollView>
  );
}

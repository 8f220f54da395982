/*
 * Turns a yes-or-no question into a promise by drawing a small dialog as an overlay of the dialog
 * host. Each press that answers goes through one function, which closes the overlay and then
 * resolves the promise. Callers must allow for a promise that never settles, which is what the
 * back action leaves behind.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../values/colors';
import type { HostContext } from '../dialog-manager';
import { DialogService } from '../dialog-service';
import { locator } from '../service-locator';

export type ConfirmOptions = {
  title: string;
  /** The question, and any lines under it. */
  lines: readonly string[];
  /**
   * Also the label screen readers get for the backdrop, since a tap there gives the same answer.
   */
  no: string;
  yes: string;
  yesTestID?: string;
};

/**
 * Asks a yes-or-no question over the current screen, through the dialog host (so the back action
 * closes it first). Yields true for "yes", false for "no" or a tap beside it.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  // Throws before any promise exists when no host has registered. The cast is needed because
  // `showOverlay` is declared only on the host's wider context type.
  const host = locator.get(DialogService).getContext() as HostContext;
  return new Promise((resolve) => {
    // The first answer wins: a second press that arrives before the dialog has gone is ignored.
    let answered = false;
    const answer = (yes: boolean, close: () => void) => {
      if (answered) return;
      answered = true;
      // Closing comes first, so the overlay is off the host's list before the caller's code
      // continues.
      close();
      resolve(yes);
    };
    // Closed by the back action instead, the question stays unanswered and nothing follows.
    host.showOverlay((close) => <ConfirmDialog {...options} onAnswer={(yes) => answer(yes, close)} />);
  });
}

/**
 * The inner Pressable's empty handler takes taps on the box itself; without it they would reach
 * the backdrop and count as "no". Each line serves as its own React key, so the lines of one
 * question must differ.
 */
function ConfirmDialog({ title, lines, no, yes, yesTestID, onAnswer }: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} accessibilityLabel={no}>
        <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{title}</Text>
          {lines.map((line) => (
            <Text key={line} style={styles.text}>
              {line}
            </Text>
          ))}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(false)}>
              <Text style={styles.noText}>{no}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(true)} testID={yesTestID}>
              <Text style={styles.yesText}>{yes}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, marginHorizontal: 32, alignSelf: 'stretch' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.nearBlack, marginBottom: 10 },
  text: { fontSize: 15, color: colors.nearBlack, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  noText: { color: colors.red, fontSize: 15, fontWeight: '600' },
  yesText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../values/colors';
import { strings } from '../values/strings';
import { Icon } from './icon';

/**
 * What a screen shows in place of its content when the request it depends on failed: what went wrong
 * and a way to try again. Never an empty area that reads as "nothing there".
 */
export function ErrorState({
  message = strings.common.loadFailed,
  onRetry,
  testID = 'error-state',
}: {
  message?: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon name="error" size={28} color={colors.errorRed} />
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.retry} accessibilityRole="button" onPress={onRetry} testID={`${testID}-retry`}>
        <Text style={styles.retryText}>{strings.common.retry}</Text>
      </Pressable>
    </View>
  );
}

/** The quiet text of a list whose answer really was empty. */
export function EmptyState({ message = strings.common.noRecords, testID = 'empty-state' }: { message?: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.empty}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.nearBlack, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 12, marginBottom: 16 },
  retry: {
    backgroundColor: colors.yellow,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { color: colors.nearBlack, fontSize: 14, fontWeight: '600' },
  empty: { color: colors.grey, fontSize: 14, textAlign: 'center' },
});

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../../dto/branch';
import { CommonUtils } from '../../util/CommonUtils';
import { afterPaint } from '../../util/next-task';
import { colors } from '../../values/colors';

// Branch ids may repeat in the backend's list; each record gets its own stable key.
const keys = new WeakMap<Branch, string>();
/**
 * Shared by all lists and never reset, so a number is not given out twice.
 */
let nextKey = 0;
function keyOf(branch: Branch): string {
  // The key belongs to the object, not to its id: re-sorting keeps each card's key, while a
  // freshly fetched record is a new object and gets a new one. The weak map lets dropped records
  // be collected.
  let key = keys.get(branch);
  if (!key) {
    nextKey += 1;
    key = `branch-${nextKey}`;
    keys.set(branch, key);
  }
  return key;
}

/** One card per shown branch, in the shared list's current order. */
export default function BranchList({ shown }: { shown: readonly Branch[] }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="branch-list">
      {shown.map((branch) => (
        <Pressable
          key={keyOf(branch)}
          // Shaded while pressed, the sheet opened in the frame after: the touch is answered first.
          style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          testID="branch-list-item"
          onPress={() => afterPaint(() => CommonUtils.showBranchDetail(branch))}
        >
          <Text style={styles.title}>{branch.title ?? ''}</Text>
          <View style={styles.gap} />
          <Text style={styles.desc} numberOfLines={3} ellipsizeMode="tail">
            {branch.desc ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 5,
  },
  pressed: { opacity: 0.6 },
  title: { color: '#2658A3', fontSize: 15, fontWeight: '600' },
  gap: { height: 4 },
  desc: { color: colors.grey, fontSize: 12 },
});

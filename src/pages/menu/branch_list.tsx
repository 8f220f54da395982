/*
 * Draws the given branches as a scrolling column of cards, each opening its branch's details when
 * tapped. It keeps no copy and subscribes to nothing, so after the array is changed in place the
 * parent has to render it again.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../../dto/branch';
import { CommonUtils } from '../../util/CommonUtils';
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
          style={styles.card}
          accessibilityRole="button"
          testID="branch-list-item"
          onPress={() => CommonUtils.showBranchDetail(branch)}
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
  title: { color: '#2658A3', fontSize: 15, fontWeight: '600' },
  gap: { height: 4 },
  desc: { color: colors.grey, fontSize: 12 },
});

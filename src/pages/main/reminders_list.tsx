/*
 * Lists the reminders held by the reminder model, one tappable row each, and opens the reminder's
 * vehicle on the tab that deals with it. Gaining focus may start a refresh for the vehicles in the
 * car model. The refresh's result is not used here, so new rows arrive through the subscription to
 * the reminder model.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useCallback } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAuthModel, useCarModel, useReminderModel } from '../../models/models-context';
import type { Reminder, ReminderKind } from '../../models/reminders/rules';
import { useModel } from '../../models/use-model';
import type { PageParamList, TabStackParamList } from '../../navigation/routes';
import { afterPaint } from '../../util/next-task';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { spokenAmounts } from '../../components/spoken';
import { useLineLimit } from '../../components/line-limit';

/**
 * Typed as a full record, so a new reminder kind does not compile until it is given a tab.
 * `NonNullable` strips the undefined of the optional route parameter. A `tax` reminder, for
 * example, opens `Taxation`.
 */
const hubTab: Record<ReminderKind, NonNullable<PageParamList['CarInfoPage']['initialTab']>> = {
  inspection: 'Diagnosis',
  insurance: 'Insurance',
  tax: 'Taxation',
  penalty: 'Penalty',
};

const RED = '#D32F2F';
const AMBER = colors.amber;

function ReminderRow({ reminder, onOpen }: { reminder: Reminder; onOpen: () => void }) {
  // Tax and penalty are red whatever their days left; the other kinds turn red only below zero. An
  // insurance with 0 days left is still amber, and at -1 it is red.
  const urgent = reminder.daysLeft < 0 || reminder.kind === 'tax' || reminder.kind === 'penalty';
  const twoLines = useLineLimit(2);
  // The label puts the plate first although it is drawn last, and a missing plate becomes an empty
  // string in both places.
  return (
    <Pressable
      style={styles.row}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={spokenAmounts(`${reminder.venicle.plate_no ?? ''} ${reminder.text}`)}
      testID="reminder"
    >
      <View style={[styles.dot, { backgroundColor: urgent ? RED : AMBER }]} />
      <Text style={styles.text} numberOfLines={twoLines}>
        {reminder.text}
      </Text>
      <Text style={styles.plate}>{reminder.venicle.plate_no ?? ''}</Text>
    </Pressable>
  );
}

/** Under my cars' title: what runs out or is owed, soonest first; nothing at all when nothing is due. */
export function RemindersList() {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const reminderModel = useReminderModel();
  const carModel = useCarModel();
  const authModel = useAuthModel();
  const reminders = useModel(reminderModel, (m) => m.reminders);
  // Each return to the main page asks again for what failed today (a day's complete fetch asks nothing),
  // once the page is drawn: the back that brought it here paints first.
  useFocusEffect(
    useCallback(
      () =>
        afterPaint(() => {
          // Both conditions are read when the callback runs, so they see the models as they are
          // after the paint. What `afterPaint` returns is passed on as the focus effect's cleanup.
          if (authModel.isLoggedIn && carModel.cars.length > 0) void reminderModel.refresh(carModel.cars);
        }),
      [authModel, carModel, reminderModel],
    ),
  );
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not the list is empty.
  if (reminders.length === 0) return null;
  // Rows keep the model's order, and their ids must be unique because they serve as keys. `push`
  // adds a new page to the stack, so going back returns here.
  return (
    <View style={styles.box} testID="reminders">
      <Text style={styles.title} accessibilityRole="header">
        {strings.reminders.title}
      </Text>
      {reminders.map((reminder) => (
        <ReminderRow
          key={reminder.id}
          reminder={reminder}
          onOpen={() => navigation.push('CarInfoPage', { venicle: reminder.venicle, initialTab: hubTab[reminder.kind] })}
        />
      ))}
    </View>
  );
}

/**
 * The text takes the width left by the dot and the plate, so a long reminder wraps or is cut
 * before it pushes the plate out of the row.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 8, backgroundColor: colors.white, borderRadius: 10, paddingVertical: 6 },
  title: { marginHorizontal: 12, marginVertical: 4, fontWeight: 'bold', fontSize: 13, color: colors.nearBlack },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  plate: { fontSize: 13, fontWeight: 'bold', color: colors.nearBlack },
  text: { flex: 1, fontSize: 13, color: colors.nearBlack, marginRight: 8 },
});

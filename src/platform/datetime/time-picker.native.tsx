/*
 * Offers one time picker in two forms: Android's dialog answers straight from its change event,
 * while elsewhere a sheet keeps a draft until a button is pressed. Both convert the hour and
 * minute to a Date for the native control and back again on confirm.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { strings } from '../../values/strings';
import type { TimePickerProps } from './index';

/**
 * Today's date is only a carrier, since callers get back just the hour and minute. 14:07 becomes
 * today at 14:07:00 local time, and `getHours` and `getMinutes` read it in the same zone.
 */
function toDate({ hour, minute }: TimePickerProps['initial']): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** Android opens its own clock dialog; iOS shows the wheel in a sheet with confirm and cancel. */
export function TimePicker({ visible, initial, onConfirm, onCancel }: TimePickerProps) {
  // Returning null also unmounts the sheet, so a cancelled draft is lost and the next opening
  // starts from `initial` again.
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="time"
        display="clock"
        is24Hour
        value={toDate(initial)}
        onChange={(event: DateTimePickerEvent, date?: Date) => {
          // Anything but a 'set' event carrying a date, such as a dismissal, counts as a cancel.
          if (event.type === 'set' && date) onConfirm({ hour: date.getHours(), minute: date.getMinutes() });
          else onCancel();
        }}
      />
    );
  }
  return <WheelSheet initial={initial} onConfirm={onConfirm} onCancel={onCancel} />;
}

function WheelSheet({ initial, onConfirm, onCancel }: Omit<TimePickerProps, 'visible'>) {
  // `initial` is read on mount only; a new value passed while the sheet is open does not move the
  // wheel.
  const [value, setValue] = useState(() => toDate(initial));
  // Clear of the home indicator and, edge to edge, of Android's navigation bar.
  const insets = useSafeAreaInsets();
  // The system's close request goes to `onCancel`, like the cancel button. The bottom inset is
  // added to the padding: an inset of 34 gives 50.
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} navigationBarTranslucent statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <DateTimePicker mode="time" display="spinner" is24Hour value={value} onChange={(_e, date) => date && setValue(date)} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text>{strings.services.timeCancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm({ hour: value.getHours(), minute: value.getMinutes() })}
              style={styles.button}
            >
              <Text>{strings.services.timeConfirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#FFFFFF', padding: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { padding: 12 },
});

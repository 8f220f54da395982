/*
 * Shows a small modal for typing a 24-hour time in the browser and hands the parsed hour and
 * minute to the caller. The typed text is held in state, and each render derives from it the
 * parsed time, which enables the confirm button, or else the message under the field. parseTime
 * and timeProblem use the same pattern and limits, so they must change together, or a text could
 * be refused without a reason being shown.
 */
import { useEffect, useRef, useState } from 'react';
import { closeOnBack } from '../back';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../values/strings';
import type { TimeOfDay, TimePickerProps } from './index';

/**
 * Gives the starting text its two-digit form: hour 9 and minute 5 become "09:05", which fits the
 * field's five characters.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "9:05", "09:05" or "0905", on the 24-hour clock. */
export function parseTime(text: string): TimeOfDay | undefined {
  // The colon is optional, so the split relies on backtracking: for "905" the hour first takes
  // "90", leaves too little for two minute digits, and falls back to "9" and "05". "9:5" does not
  // match.
  const m = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // The pattern admits any digits, so the range is checked here: "23:59" is the latest time
  // accepted and "24:00" gives undefined.
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** What is wrong with a typed time, in words; nothing when it reads. */
export function timeProblem(text: string): string | undefined {
  // The checks run from format to hour to minute and the first failure wins: "25:70" reports the
  // hour only, and an empty text reports the format.
  const m = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  if (!m) return strings.services.timeWrongFormat;
  if (Number(m[1]) > 23) return strings.services.timeWrongHour;
  if (Number(m[2]) > 59) return strings.services.timeWrongMinute;
  return undefined;
}

/**
 * A 24-hour time field in a small dialog. The browser's own time control follows the browser's
 * locale, which shows AM/PM where Mongolian is missing.
 */
export function TimePicker({ visible, initial, onConfirm, onCancel }: TimePickerProps) {
  // Returning null unmounts TimeDialog, so each opening starts again from `initial` and drops text
  // left from a cancelled one. While it is open, a changed `initial` does not reach the field,
  // because useState reads it on the first render only.
  if (!visible) return null;
  return <TimeDialog initial={initial} onConfirm={onConfirm} onCancel={onCancel} />;
}

function TimeDialog({ initial, onConfirm, onCancel }: Omit<TimePickerProps, 'visible'>) {
  const [text, setText] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  const time = parseTime(text);
  // The back action closes the dialog, as its cancel button does.
  const cancel = useRef(onCancel);
  const justFocused = useRef(false);
  // With no dependency list this runs after every render, so the ref holds the newest onCancel.
  // The effect below registers with closeOnBack once per mount and reads the ref when called; a
  // direct onCancel there would stay the one from the first render.
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => closeOnBack(() => cancel.current()), []);
  // The parsed time decides, and the words are looked up only when it is missing: "12:75" gives no
  // time, so the minute message shows and confirm stays disabled.
  const problem = time ? undefined : timeProblem(text);
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="none">
          <Text style={styles.title}>{strings.services.timePicker}</Text>
          <input
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={5}
            placeholder="ЧЧ:ММ"
            aria-label={strings.services.timePicker}
            aria-invalid={!time}
            aria-describedby="time-picker-problem"
            data-testid="time-picker-input"
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            onFocus={(event) => {
              event.currentTarget.select();
              justFocused.current = true;
            }}
            // The click that focused the field would drop the selection on release, and a full field
            // (five characters) then takes no typing at all: the first release keeps the time selected.
            onMouseUp={(event) => {
              if (justFocused.current) event.preventDefault();
              justFocused.current = false;
            }}
            style={{ fontSize: 20, padding: 8, fontVariantNumeric: 'tabular-nums' }}
          />
          <Text style={styles.hint}>{strings.services.timeHint}</Text>
          {problem ? (
            <Text style={styles.problem} nativeID="time-picker-problem" accessibilityLiveRegion="polite" testID="time-picker-problem">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{strings.services.timeCancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" disabled={!time} onPress={() => time && onConfirm(time)} style={styles.button}>
              <Text style={styles.buttonText}>{strings.services.timeConfirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  dialog: { backgroundColor: '#FFFFFF', padding: 20, borderRadius: 12, minWidth: 260 },
  title: { fontSize: 16, fontWeight: '500', marginBottom: 12, color: '#212121' },
  hint: { fontSize: 12, color: '#616161', marginTop: 6 },
  problem: { fontSize: 13, color: '#D32F2F', marginTop: 6, maxWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: '#2962FF', fontWeight: '500' },
});

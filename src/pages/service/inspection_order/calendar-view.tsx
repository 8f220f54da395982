import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import { TimePicker, type TimeOfDay } from '../../../platform/datetime';
import { formatLocalDate } from '../../../util/format';
import { colors } from '../../../values/colors';
import { dayNames, dayNamesShort, monthNames, monthNamesShort } from '../../../values/constants';
import { strings } from '../../../values/strings';

LocaleConfig.locales.mn = {
  monthNames: [...monthNames],
  monthNamesShort: [...monthNamesShort],
  dayNames: [...dayNames],
  dayNamesShort: [...dayNamesShort],
  today: 'Өнөөдөр',
};
LocaleConfig.defaultLocale = 'mn';

// Red that still reads at 4.5:1 on white.
const weekendRed = '#D32F2F';

function isWeekend({ year, month, day }: DateData): boolean {
  const weekday = new Date(year, month - 1, day).getDay();
  return weekday === 0 || weekday === 6;
}

/** Whether a calendar day (yyyy-MM-dd) lies before today on this device. */
export function isPastDay(dateString: string, now: Date = new Date()): boolean {
  return dateString < formatLocalDate(now, 'yyyy-MM-dd');
}

/** Weekend numbers in red; the selected day on a yellow disc, today outlined; past days grey and not pressable. */
function DayCell({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  if (!date) return <View style={styles.day} />;
  const selected = marking?.selected === true;
  const past = isPastDay(date.dateString);
  const outside = state === 'disabled' || state === 'inactive';
  const color = past ? colors.grey : isWeekend(date) ? weekendRed : colors.nearBlack;
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={past}
      accessibilityRole="button"
      accessibilityLabel={date.dateString}
      accessibilityState={{ selected, disabled: past }}
      testID={`calendar-day-${date.dateString}`}
      style={[styles.day, selected && styles.selected, state === 'today' && !selected && styles.today]}
    >
      <Text style={[styles.dayText, { color }, outside && styles.outside, past && styles.past]}>{date.day}</Text>
    </Pressable>
  );
}

export interface CalendarViewProps {
  selected: Date;
  onDayPressed: (day: Date) => void;
  onTimeChosen: (time: TimeOfDay) => void;
}

/** A month at a time, changed with the arrows; pressing a day opens the time dial at once. */
export function CalendarView({ selected, onDayPressed, onTimeChosen }: CalendarViewProps) {
  const [picking, setPicking] = useState<TimeOfDay | undefined>();
  const selectedKey = formatLocalDate(selected, 'yyyy-MM-dd');
  return (
    <View style={styles.box}>
      <Calendar
        current={selectedKey}
        markedDates={{ [selectedKey]: { selected: true } }}
        firstDay={1}
        enableSwipeMonths={false}
        dayComponent={DayCell}
        renderArrow={(direction) => (
          <Text
            style={styles.arrow}
            accessibilityLabel={direction === 'left' ? strings.services.previousMonth : strings.services.nextMonth}
          >
            {direction === 'left' ? '‹' : '›'}
          </Text>
        )}
        onDayPress={(day) => {
          onDayPressed(new Date(day.year, day.month - 1, day.day));
          const now = new Date();
          setPicking({ hour: now.getHours(), minute: now.getMinutes() });
        }}
        theme={{ arrowColor: colors.accent, todayTextColor: colors.accent, monthTextColor: colors.nearBlack }}
      />
      <TimePicker
        visible={picking !== undefined}
        initial={picking ?? { hour: 0, minute: 0 }}
        onCancel={() => setPicking(undefined)}
        onConfirm={(time) => {
          setPicking(undefined);
          onTimeChosen(time);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 370, marginHorizontal: 16 },
  day: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  selected: { backgroundColor: colors.yellow },
  today: { borderWidth: 1, borderColor: colors.accent },
  dayText: { fontSize: 15 },
  outside: { opacity: 0.35 },
  past: { textDecorationLine: 'line-through' },
  arrow: { fontSize: 26, color: colors.accent, paddingHorizontal: 8 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import { TimePicker, type TimeOfDay } from '../../../platform/datetime';
import { formatLocalDate, formatUlaanbaatar } from '../../../util/format';
import { colors } from '../../../values/colors';
import { dayNames, dayNamesShort, monthNames, monthNamesShort } from '../../../values/constants';
import { strings } from '../../../values/strings';

// Done at module level so the names are in place before a calendar first renders. The spreads give
// the library its own arrays instead of the shared constants.
LocaleConfig.locales.mn = {
  monthNames: [...monthNames],
  monthNamesShort: [...monthNamesShort],
  dayNames: [...dayNames],
  dayNamesShort: [...dayNamesShort],
  today: 'Өнөөдөр',
};
// Must match the key registered just above.
LocaleConfig.defaultLocale = 'mn';

// Red that still reads at 4.5:1 on white.
const weekendRed = '#D32F2F';

/**
 * The calendar counts months from 1 and Date from 0, hence month - 1: 2021-05-01 becomes new
 * Date(2021, 4, 1), whose getDay() is 6, a Saturday. Parsing the date string instead would read it
 * as UTC and could give the day before in zones behind UTC.
 */
function isWeekend({ year, month, day }: DateData): boolean {
  const weekday = new Date(year, month - 1, day).getDay();
  return weekday === 0 || weekday === 6;
}

/** Whether a calendar day (yyyy-MM-dd) lies before today on the agency's clock (a device may be set to another zone). */
export function isPastDay(dateString: string, now: Date = new Date()): boolean {
  return dateString < formatUlaanbaatar(now, 'yyyy-MM-dd');
}

/** Weekend numbers in red; the selected day on a yellow disc, today outlined; past days grey and not pressable. */
function DayCell({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  if (!date) return <View style={styles.day} />;
  const selected = marking?.selected === true;
  const past = isPastDay(date.dateString);
  const today = date.dateString === formatUlaanbaatar(new Date(), 'yyyy-MM-dd');
  const outside = state === 'disabled' || state === 'inactive';
  // On the yellow disc the number is dark: the weekend red read 3.2:1 on it.
  const color = past ? colors.grey : isWeekend(date) && !selected ? weekendRed : colors.nearBlack;
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      disabled={past}
      accessibilityRole="button"
      accessibilityLabel={date.dateString}
      accessibilityState={{ selected, disabled: past }}
      testID={`calendar-day-${date.dateString}`}
      style={[styles.day, selected && styles.selected, today && !selected && styles.today]}
    >
      <Text style={[styles.dayText, { color }, outside && styles.outside, past && styles.past]}>{date.day}</Text>
    </Pressable>
  );
}

/** What the month header gets from the calendar: the month shown and a way to change it. */
interface MonthHeaderProps {
  /**
   * Asks only for the two getters used, so any date object with them fits. getMonth counts from 0,
   * as an index into monthNames.
   */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
}

/**
 * Indexes into dayNamesShort, 0 being Sunday. It must agree with firstDay={1} on the calendar, or
 * the names would stand over the wrong columns.
 */
const weekdayOrder = [1, 2, 3, 4, 5, 6, 0];

/**
 * The month and its arrows as plain buttons and a heading (the library's header is an unnamed slider
 * whose arrows have no role), then the weekday names.
 */
function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  const title = month ? strings.services.monthTitle(month.getFullYear(), monthNames[month.getMonth()] ?? '') : '';
  const arrow = (count: -1 | 1) => (
    <Pressable
      onPress={() => addMonth?.(count)}
      accessibilityRole="button"
      accessibilityLabel={count < 0 ? strings.services.previousMonth : strings.services.nextMonth}
      hitSlop={12}
      style={styles.arrowButton}
    >
      <Text style={styles.arrow}>{count < 0 ? '‹' : '›'}</Text>
    </Pressable>
  );
  // The title is a polite live region, so a month change is read out. The weekday names are hidden
  // from screen readers, since each day cell already gives its full date.
  return (
    <View>
      <View style={styles.headerRow}>
        {arrow(-1)}
        <Text style={styles.monthTitle} accessibilityRole="header" aria-live="polite">
          {title}
        </Text>
        {arrow(1)}
      </View>
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {weekdayOrder.map((d) => (
          <Text key={d} style={[styles.weekday, (d === 0 || d === 6) && { color: weekendRed }]}>
            {dayNamesShort[d]}
          </Text>
        ))}
      </View>
    </View>
  );
}

export interface CalendarViewProps {
  selected: Date;
  onDayPressed: (day: Date) => void;
  onTimeChosen: (time: TimeOfDay) => void;
  /** Where the dial starts: the time already chosen (or booked); the clock's time without one. */
  startTime?: TimeOfDay;
}

/** A month at a time, changed with the arrows; pressing a day opens the time dial at once. */
export function CalendarView({ selected, onDayPressed, onTimeChosen, startTime }: CalendarViewProps) {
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
        customHeader={MonthHeader}
        onDayPress={(day) => {
          onDayPressed(new Date(day.year, day.month - 1, day.day));
          const now = new Date();
          setPicking(startTime ?? { hour: now.getHours(), minute: now.getMinutes() });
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

/**
 * The fixed height keeps the rows below from moving when a month needs more weeks. A radius of 18
 * on a 36-wide cell makes the disc round, so change them together.
 */
const styles = StyleSheet.create({
  box: { height: 370, marginHorizontal: 16 },
  day: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  selected: { backgroundColor: colors.yellow },
  today: { borderWidth: 1, borderColor: colors.accent },
  dayText: { fontSize: 15 },
  outside: { opacity: 0.35 },
  past: { textDecorationLine: 'line-through' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, marginTop: 6 },
  arrowButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 26, color: colors.accent },
  monthTitle: { fontSize: 16, fontWeight: '600', color: colors.nearBlack },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6, marginBottom: 4 },
  weekday: { width: 32, textAlign: 'center', fontSize: 13, color: colors.grey },
});

/*
 * Lets the user pick a day and time at an inspection centre, then either orders a new inspection
 * or moves an existing booking. The calendar feeds `date` and `time` separately, and
 * `validateTime` joins them into one local Date when the button is pressed. The presence of
 * `reschedule` in the route decides both the starting values and which request is sent. A new
 * order leads to the QR payment page, whereas a moved booking returns to the previous page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PageProps } from '../../../navigation/routes';
import { useNotificationModel } from '../../../models/models-context';
import { ActionButton } from '../../../components/action-button';
import { CustomAppBar } from '../../../components/custom-app-bar';
import { CustomRowItem } from '../../../components/custom-row-item';
import type { TimeOfDay } from '../../../platform/datetime';
import { CommonUtils } from '../../../util/CommonUtils';
import { formatLocalDate, parseIsoParts } from '../../../util/format';
import { colors } from '../../../values/colors';
import { dateFormat2 } from '../../../values/constants';
import { ServiceType } from '../../../values/Emums';
import { serviceFinalCall, serviceTitle } from '../../../values/service-types';
import { strings } from '../../../values/strings';
import { api } from '../../../util/api';
import { goToQrPayment } from '../requests';
import { useMounted, useSingleFlight } from '../../../util/hooks';
import { CalendarView } from './calendar-view';

const s = strings.services;

/** Local wall-clock time with milliseconds and no zone designator, e.g. 2021-05-04T09:30:00.000. */
export function bookingDateText(date: Date): string {
  // `getMilliseconds` gives a bare number, so it is padded to three digits: 7 becomes `.007`.
  // Dates built by `validateTime` have none and end in `.000`.
  return `${formatLocalDate(date, 'yyyy-MM-ddTHH:mm:ss')}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

export const timeText = (time: TimeOfDay | undefined): string => (time ? `${time.hour}:${time.minute}` : s.noTime);

/** The wall-clock time of a booking as the backend wrote it; none for a text that is not one. */
function bookedAt(text: string | undefined): Date | undefined {
  const parts = parseIsoParts(text);
  // Date counts months from 0, so month 5 is passed as 4 to mean May. The parts are placed in the
  // device's zone unchanged, so 09:30 in the text stays 09:30 on the dial. Seconds are left out
  // and become 0.
  return parts ? new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute) : undefined;
}

export function DateTimeSelector({ navigation, route }: PageProps<'DateTimeSelector'>) {
  const { venicle, center, reschedule } = route.params;
  const notificationModel = useNotificationModel();
  // Moving a booking starts on its own day and time, not on today and the clock.
  const [booked] = useState(() => bookedAt(reschedule?.current));
  // For a new order this is only the calendar's starting day. The time dial opens on a day press,
  // so by the time a time is chosen `pickDay` has replaced this value with midnight of the pressed
  // day.
  const [date, setDate] = useState(() => booked ?? new Date());
  // Left undefined for a new order, which makes `validateTime` insist on an explicit choice. A
  // booking at 09:30 starts as `{ hour: 9, minute: 30 }` and can be sent without touching the
  // dial.
  const [time, setTime] = useState<TimeOfDay | undefined>(() =>
    booked ? { hour: booked.getHours(), minute: booked.getMinutes() } : undefined,
  );
  const [busy, setBusy] = useState(false);
  // The day is stored with its times so that the list is shown only while it belongs to the chosen
  // day. An answer for the 4th stays hidden once the 5th is selected.
  const [taken, setTaken] = useState<{ day: string; times: string[] } | undefined>();
  const mounted = useMounted();
  const once = useSingleFlight();

  // Moving a booking keeps its invoice: paid or not, nothing new to pay.
  const moveBooking = (booked: Date, serviceId: string, isPaid: boolean) =>
    once(async () => {
      setBusy(true);
      // Only undefined counts as failure here; any other answer, even an empty one, means the
      // booking was moved.
      const ok = (await api.fetch('changeBooking', { serviceId, action: 'reschedule', date: bookingDateText(booked) })) !== undefined;
      // The user may have left during the request. Stopping here keeps `goBack` from removing a
      // page they have moved on to.
      if (!mounted.current) return;
      setBusy(false);
      // After a failure the page stays open with the chosen day and time intact, ready for another
      // try.
      if (!ok) return;
      CommonUtils.showSuccessToast(
        isPaid ? `${strings.services.bookingMoved}. ${strings.services.keptPayment}` : strings.services.bookingMoved,
      );
      navigation.goBack();
    });

  // Creates a booking and its invoice. It shares `once` and `busy` with `moveBooking`, as the
  // single button starts one or the other.
  const orderInspection = (booked: Date) =>
    once(async () => {
      setBusy(true);
      const invoice = await api.fetch(serviceFinalCall(ServiceType.OrderInspection), {
        plateNo: venicle.plate_no,
        inspectionCenterId: center.ID,
        date: bookingDateText(booked),
      });
      if (!mounted.current) return;
      // Without an invoice there is nothing to pay, so the user stays here and the button is
      // released below.
      if (invoice) goToQrPayment(navigation, notificationModel, invoice);
      setBusy(false);
    });

  // Slots other citizens have booked are named for the chosen day, before one of them is tried.
  const pickDay = (day: Date) => {
    // Only the day changes. The earlier time remains until the dial is confirmed, so cancelling
    // the dial keeps it.
    setDate(day);
    const key = formatLocalDate(day, 'yyyy-MM-dd');
    if (!center.ID) return;
    // Times of the day other citizens' bookings hold at the centre; none when unknown.
    void api
      .fetch('inspectionSlots', { centerId: center.ID, day: key }, { displayResponse: false })
      .then((times) => mounted.current && setTaken({ day: key, times: times ?? [] }));
  };

  const validateTime = () => {
    if (!time) {
      CommonUtils.showErrorToast(s.chooseDayAndTime);
      return;
    }
    // Takes the day from `date` and the hour and minute from `time`: the 4th at midnight with `{
    // hour: 9, minute: 30 }` gives the 4th at 09:30. The result is passed on directly, because
    // `setDate` does not change `date` within this call.
    const booked = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, date.getSeconds());
    setDate(booked);
    if (reschedule) void moveBooking(booked, reschedule.serviceId, reschedule.isPaid);
    else void orderInspection(booked);
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(ServiceType.OrderInspection)} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical>
        <CalendarView selected={date} onDayPressed={pickDay} onTimeChosen={setTime} startTime={time} />
        <CustomRowItem label={s.chosenDay} labelColor={colors.rowLabel} value={formatLocalDate(date, dateFormat2)} />
        <CustomRowItem label={s.chosenTime} labelColor={colors.rowLabel} value={timeText(time)} />
        {taken && taken.day === formatLocalDate(date, 'yyyy-MM-dd') && taken.times.length > 0 ? (
          <CustomRowItem label={strings.services.takenTimes} labelColor={colors.rowLabel} value={taken.times.join(', ')} />
        ) : null}
        <View style={styles.gap} />
        <ActionButton label={s.continue} variant="highlight" busy={busy} onPressed={validateTime} />
      </ScrollView>
    </View>
  );
}

export default DateTimeSelector;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  gap: { height: 16 },
});

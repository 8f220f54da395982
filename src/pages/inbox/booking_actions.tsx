/*
 * Adds outcome notes and two booking actions to a service history entry. The notes depend on the
 * entry alone, while the actions go through the backend. Moving a booking looks up the car and the
 * centre and hands both to the calendar page. Cancelling asks first, sends the request and then
 * tells the parent through onChanged. Both actions share one busy flag and one single-flight
 * guard, and both check that the component is still mounted after their request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bookedSlotOf, type ServiceHistory } from '../../dto/service-history';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { api } from '../../util/api';
import { confirm } from '../../util/dialog/confirm-dialog';
import { useMounted, useSingleFlight } from '../../util/hooks';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { inbox } from '../../values/strings/inbox';
import type { PageParamList } from '../../navigation/routes';

const t = inbox;

/** Inside a history card, under the booked slot: why a transfer was declined, a cancelled paid booking's refund. */
export function EntryOutcome({ entry }: { entry: ServiceHistory }) {
  // The reason comes first and is filtered out when empty, so a declined entry without one shows
  // the payment line alone, with no blank line above it. The refund line needs refund to be
  // exactly true; a missing value shows nothing.
  return (
    <>
      {entry.stage === 'DECLINED' ? (
        <Text style={styles.note} testID="declined-note">
          {[entry.stageReason ? t.declinedReason(entry.stageReason) : '', t.paymentKept].filter(Boolean).join('\n')}
        </Text>
      ) : null}
      {entry.stage === 'CANCELLED' && entry.refund === true ? <Text style={styles.note}>{t.refundMarked}</Text> : null}
    </>
  );
}

type Pusher = { push: (name: 'DateTimeSelector', params: PageParamList['DateTimeSelector']) => void };

/** Under a booking not yet done: move it to another time (the same calendar), or cancel it. */
export function BookingActions({ entry, navigation, onChanged }: { entry: ServiceHistory; navigation: Pusher; onChanged: () => void }) {
  const carModel = useCarModel();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. From here on the id is known to be present.
  if (entry.canChangeBooking !== true || !entry.id) return null;
  const id = entry.id;

  const changeTime = () =>
    once(async () => {
      // The entry carries just a plate number, but the calendar page takes the whole car object,
      // so it is looked up among the loaded cars.
      const venicle = carModel.cars.find((c) => c.plate_no === entry.carPlateNumber);
      setBusy(true);
      const centers = await carModel.getInspectionCenterList();
      if (!mounted.current) return;
      setBusy(false);
      const slot = bookedSlotOf(entry);
      const center = centers?.find((c) => c.ID === slot?.centerId);
      // A car no longer in the list, a failed centre list and an entry without a known slot all
      // end here with the same toast, before any navigation.
      if (!venicle || !center) {
        CommonUtils.showErrorToast(strings.common.loadFailed);
        return;
      }
      navigation.push('DateTimeSelector', {
        venicle,
        center,
        reschedule: { serviceId: id, isPaid: entry.isPaid === true, current: slot?.date },
      });
    });

  const cancel = () =>
    once(async () => {
      setBusy(true);
      // Just undefined counts as failure. The buttons are then enabled again and onChanged is not
      // called, so the entry stays as it was.
      const ok = (await api.fetch('changeBooking', { serviceId: id, action: 'cancel' })) !== undefined;
      if (!mounted.current) return;
      setBusy(false);
      if (!ok) return;
      CommonUtils.showSuccessToast(t.bookingCancelled);
      onChanged();
    });

  const askCancel = async () => {
    const lines = entry.isPaid === true ? [t.cancelQuestion, t.cancelPaidNote] : [t.cancelQuestion];
    const yes = await confirm({ title: t.cancelBooking, lines, no: t.no, yes: t.yes, yesTestID: 'confirm-cancel-booking' });
    // The question is asked outside the single-flight guard, so answering no leaves nothing to
    // undo and busy was never set.
    if (yes) await cancel();
  };

  return (
    <View style={styles.actions}>
      <Pressable
        style={styles.action}
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void changeTime()}
        testID={`change-booking-${id}`}
      >
        <Text style={styles.actionText}>{t.changeTime}</Text>
      </Pressable>
      <Pressable
        style={styles.action}
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void askCancel()}
        testID={`cancel-booking-${id}`}
      >
        <Text style={[styles.actionText, styles.danger]}>{t.cancelBooking}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.grey, fontSize: 13, paddingHorizontal: 8, paddingBottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4, marginBottom: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: colors.accent, fontSize: 14, fontWeight: '600' },
  danger: { color: colors.red },
});

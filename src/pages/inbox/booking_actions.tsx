import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ServiceHistory } from '../../dto/service-history';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { useMounted, useSingleFlight } from '../../util/hooks';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { inbox } from '../../values/strings/inbox';
import type { PageParamList } from '../../navigation/routes';
import { changeBooking } from './requests';

const t = inbox;

/** Inside a history card, under the booked slot: why a transfer was declined, a cancelled paid booking's refund. */
export function EntryOutcome({ entry }: { entry: ServiceHistory }) {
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
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  if (entry.canChangeBooking !== true || !entry.id) return null;
  const id = entry.id;

  const changeTime = () =>
    once(async () => {
      const venicle = carModel.cars.find((c) => c.plate_no === entry.carPlateNumber);
      setBusy(true);
      const centers = await carModel.getInspectionCenterList();
      if (!mounted.current) return;
      setBusy(false);
      const center = centers?.find((c) => c.ID === entry.bookingCenterId);
      if (!venicle || !center) {
        CommonUtils.showErrorToast(strings.common.loadFailed);
        return;
      }
      navigation.push('DateTimeSelector', {
        venicle,
        center,
        reschedule: { serviceId: id, isPaid: entry.isPaid === true, current: entry.bookingDate },
      });
    });

  const cancel = () =>
    once(async () => {
      setConfirming(false);
      setBusy(true);
      const ok = await changeBooking(id, 'cancel');
      if (!mounted.current) return;
      setBusy(false);
      if (!ok) return;
      CommonUtils.showSuccessToast(t.bookingCancelled);
      onChanged();
    });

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
        onPress={() => setConfirming(true)}
        testID={`cancel-booking-${id}`}
      >
        <Text style={[styles.actionText, styles.danger]}>{t.cancelBooking}</Text>
      </Pressable>
      <Modal visible={confirming} transparent animationType="fade" onRequestClose={() => setConfirming(false)}>
        <Pressable style={styles.backdrop} onPress={() => setConfirming(false)} accessibilityLabel={t.no}>
          <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => undefined}>
            <Text style={styles.dialogTitle}>{t.cancelBooking}</Text>
            <Text style={styles.dialogText}>{t.cancelQuestion}</Text>
            {entry.isPaid === true ? <Text style={styles.dialogText}>{t.cancelPaidNote}</Text> : null}
            <View style={styles.dialogButtons}>
              <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => setConfirming(false)}>
                <Text style={styles.noText}>{t.no}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.dialogButton}
                onPress={() => void cancel()}
                testID="confirm-cancel-booking"
              >
                <Text style={styles.yesText}>{t.yes}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.grey, fontSize: 13, paddingHorizontal: 8, paddingBottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4, marginBottom: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: colors.accent, fontSize: 14, fontWeight: '600' },
  danger: { color: '#F44336' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, marginHorizontal: 32, alignSelf: 'stretch' },
  dialogTitle: { fontSize: 17, fontWeight: '600', color: colors.nearBlack, marginBottom: 10 },
  dialogText: { fontSize: 15, color: colors.nearBlack, marginBottom: 4 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 8 },
  noText: { color: 'rgba(244,67,54,0.8)', fontSize: 15, fontWeight: '600' },
  yesText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
});

/*
 * Shares papers and shows the receipt sheet. A Paper is built from a history record or from the
 * vehicle's gathered histories, turned into HTML by sharePaper and passed to the platform's
 * sharer. The sheet draws its rows from the same Paper that it shares, so the screen and the
 * document agree. Its load state decides between the spinner, the rows and a message, and the
 * share button appears only once there is a paper.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../components/action-button';
import type { ServiceHistory } from '../../dto/service-history';
import type { Venicle } from '../../dto/venicle';
import { settings } from '../../config/settings';
import type { CarModel } from '../../models/car-model';
import { paperSharer } from '../../platform/share';
import { CommonUtils } from '../../util/CommonUtils';
import { useOpenOver } from '../../util/hooks';
import { log } from '../../util/log';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { papers } from '../../values/strings/papers';
import type { Paper } from './paper';
import { paperHtml } from './paper-html';
import { receiptPaper } from './receipt';
import { lookupUrlOf, vehicleReport } from './vehicle-report';

const t = papers;

// The check-code screens draw their QR codes with this chunk's encoder: one copy of it in the web build,
// since a module that two chunks import is hoisted into the first load.
export { create as createQr } from 'qrcode';

/**
 * Rejects when the sharer does; both callers in the papers pages catch that and show a toast.
 */
export function sharePaper(paper: Paper): Promise<void> {
  return paperSharer.share({ title: paper.title, fileName: paper.fileName, html: paperHtml(paper) });
}

/** Fetches every history of the vehicle at once; a failed one is left out and the report says so. */
export async function shareVehicleReport(venicle: Venicle, carModel: CarModel, now = new Date()): Promise<void> {
  const plateNo = venicle.plate_no ?? '';
  // Turns a rejection into undefined. Without it a single failed request would make Promise.all
  // reject and no report would be made at all.
  const settle = <T,>(p: Promise<T>) => p.catch(() => undefined);
  // The names are matched to the requests by position, so a request added or moved below must be
  // added or moved here too. The owner history is asked for by vehicle id, the others by plate
  // number.
  const [inspections, insurances, accidents, repairs, penalties, taxes, owners] = await Promise.all([
    settle(carModel.vehicleInspection({ plateNo })),
    settle(carModel.getInsurance({ plateNo })),
    settle(carModel.getAccident({ plateNo })),
    settle(carModel.getRepair({ plateNo })),
    settle(carModel.getPenalty({ plateNo })),
    settle(carModel.getTaxation({ plateNo })),
    settle(carModel.getOwnerHistory({ vehicleId: venicle.id ?? '' })),
  ]);
  const paper = vehicleReport(
    { venicle, inspections, insurances, accidents, repairs, penalties, taxes, owners },
    now,
    lookupUrlOf(settings.baseUrl, venicle.plate_no),
  );
  // Awaited so that the caller's busy state lasts until sharing ends and a failure reaches its
  // catch.
  await sharePaper(paper);
}

/**
 * "failed" means no list came back and offers a retry; "missing" means the list came but holds no
 * record with this invoice id, and shows only a message. The record exists only in "ready", so the
 * type forces a check before it is read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'missing' } | { state: 'ready'; entry: ServiceHistory };

/**
 * The receipt of a paid application. From the history it has the record; from the confirmation only the
 * invoice id, so it reads the history for the application's payment time, channel and stage.
 */
export function ReceiptSheet({
  entry,
  invoiceId,
  loadHistory,
  onClose,
}: {
  entry?: ServiceHistory;
  invoiceId?: string;
  // Handed in by the link, so that the request code stays in the app's chunk and out of the first load.
  loadHistory: () => Promise<ServiceHistory[] | undefined>;
  onClose: () => void;
}) {
  // The entry is read only on the first render. That is enough for ReceiptLink, which mounts a new
  // sheet each time it is opened.
  const [load, setLoad] = useState<Load>(entry ? { state: 'ready', entry } : { state: 'loading' });
  useOpenOver(true, onClose);
  const [sharing, setSharing] = useState(false);
  // The sheet can be closed while a request or a share is still running; this tells their late
  // results not to touch its state. The effect sets it to true again because React's strict mode
  // runs the cleanup once and then the effect again on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Its value is never shown. Raising it, say from 0 to 1, changes the dependencies of the loading
  // effect below and so makes it run again.
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    // Brings the spinner back at once; otherwise the failure message and its button would stay up
    // during the new request.
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // A record handed in needs no request, and the state already started as ready.
    if (entry) return;
    void loadHistory().then((list) => {
      if (!mounted.current) return;
      // An undefined list is a failed request, while an empty one goes on to the search and ends
      // as missing.
      if (!list) return setLoad({ state: 'failed' });
      const found = list.find((h) => h.epayInvoiceId === invoiceId);
      setLoad(found ? { state: 'ready', entry: found } : { state: 'missing' });
    });
  }, [entry, invoiceId, mounted, attempt, loadHistory]);

  // Fixed when the sheet opens. The paper is rebuilt on every render, and a fresh date each time
  // could change the printed time and the file name between what is read and what is shared.
  const [now] = useState(() => new Date());
  const paper = load.state === 'ready' ? receiptPaper(load.entry, now) : undefined;

  const share = async () => {
    // The button also loses its handler while sharing; this check covers a call made without a
    // paper or during a share.
    if (!paper || sharing) return;
    setSharing(true);
    try {
      await sharePaper(paper);
    } catch (error) {
      // Only the error's name is logged, so whatever its message holds stays out of the log.
      log.warn('papers', `receipt not shared: ${error instanceof Error ? error.name : 'unknown'}`);
      CommonUtils.showErrorToast(t.shareFailed);
    } finally {
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={styles.sheet}
          testID="receipt-sheet"
          role="dialog"
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel={t.receiptTitle}
        >
          <Text style={styles.title} accessibilityRole="header">
            {t.receiptTitle}
          </Text>
          {load.state === 'loading' ? (
            <ActivityIndicator color={colors.accent} style={styles.pad} accessibilityLabel={strings.common.loading} />
          ) : load.state === 'ready' && paper ? (
            <ScrollView style={styles.rows}>
              {paper.sections.map((section, s) => (
                <View key={section.heading ?? `section-${s}`}>
                  {section.heading ? (
                    <Text style={styles.heading} accessibilityRole="header">
                      {section.heading}
                    </Text>
                  ) : null}
                  {section.rows.map((row, r) => (
                    // Rows are fixed in order per paper; two items may share a label.
                    <View key={`${r}-${row.label}`} style={styles.row}>
                      <Text style={styles.label}>{row.label}</Text>
                      <Text style={styles.value}>{row.value}</Text>
                    </View>
                  ))}
                </View>
              ))}
              <Text style={styles.madeAt}>{`${t.madeAt}: ${paper.madeAt}`}</Text>
            </ScrollView>
          ) : (
            <View style={styles.pad}>
              <Text style={styles.message}>{load.state === 'missing' ? t.receiptNotFound : t.receiptLoadFailed}</Text>
              {load.state === 'failed' ? (
                <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                  <Text style={styles.retryText}>{t.retry}</Text>
                </Pressable>
              ) : null}
            </View>
          )}
          <View style={styles.buttons}>
            {paper ? <ActionButton label={t.share} onPressed={sharing ? undefined : () => void share()} testID="receipt-share" /> : null}
            <ActionButton
              label={t.close}
              onPressed={onClose}
              color={colors.white}
              textColor={colors.accent}
              borderColor={colors.accent}
              testID="receipt-close"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The rows do not grow, so a short receipt keeps the sheet small; a long one scrolls inside the
 * 90% height limit with the buttons still in view. Label and value take half the width each.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: 16, maxHeight: '90%' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.accent, textAlign: 'center', marginBottom: 8 },
  rows: { flexGrow: 0 },
  heading: { fontSize: 15, fontWeight: '600', color: colors.nearBlack, marginTop: 12, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { color: colors.grey, flex: 1 },
  value: { color: colors.nearBlack, fontWeight: '500', flex: 1, textAlign: 'right' },
  madeAt: { color: colors.grey, fontSize: 12, marginTop: 8, textAlign: 'right' },
  pad: { paddingVertical: 24, alignItems: 'center' },
  message: { color: colors.nearBlack, textAlign: 'center' },
  retry: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 4, borderWidth: 1, borderColor: colors.accent },
  retryText: { color: colors.accent, fontWeight: '500' },
  buttons: { gap: 8, marginTop: 12 },
});

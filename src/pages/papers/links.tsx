/*
 * Puts the entry points to the papers on other screens: a stage row, a link that opens a receipt
 * and a button that shares the vehicle report. The receipt sheet and the report code both come
 * through loadPapers, so the first use of either brings in the chunk and the other then finds it
 * loaded. The link mounts the sheet only while it is open and hands it the history request,
 * whereas the share button calls the report function directly and keeps its own busy state.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorState } from '../../components/error-state';
import { Icon } from '../../components/icon';
import { lazyView } from '../../components/lazy-view';
import { CustomRowItem } from '../../components/custom-row-item';
import type { ServiceHistory } from '../../dto/service-history';
import type { Venicle } from '../../dto/venicle';
import { useCarModel } from '../../models/models-context';
import { CommonUtils } from '../../util/CommonUtils';
import { log } from '../../util/log';
import { colors } from '../../values/colors';
import { paperLinks as t } from '../../values/strings/paper-links';
import { api } from '../../util/api';

/**
 * Kept at module level so its identity never changes: ReceiptSheet lists it among its effect's
 * dependencies, and a function made on each render would fetch the history again each time the
 * link redraws.
 */
const loadHistory = () => api.fetch('serviceHistory', undefined);

// The receipt, the report, the PDF and the QR encoder load as one chunk, the first time one is asked for.
const loadPapers = () => import('./sheets');
/**
 * The sheet is a named export, so it is rewrapped as the default one that lazy loading expects.
 */
const ReceiptSheet = lazyView('ReceiptSheet', () => loadPapers().then((m) => ({ default: m.ReceiptSheet })), {
  pending: <ActivityIndicator color={colors.accent} />,
  failed: (retry) => <ErrorState message={t.receiptFailed} onRetry={retry} testID="receipt-load-failed" />,
});

/** The stage row of a history entry; nothing for an older backend that sends no stage. */
export function StageRow({ stage }: { stage: string | undefined }) {
  // An empty string is treated like a missing stage.
  if (!stage) return null;
  // Only DONE is green; other stages, including codes without a translation, are blue, and an
  // untranslated code is shown as it came.
  const done = stage === 'DONE';
  return (
    <CustomRowItem
      label={t.stage}
      labelColor={colors.rowLabel}
      value={t.stages[stage] ?? stage}
      valueColor={done ? colors.green : colors.blueAccent}
      wrapValue
    />
  );
}

/** "Төлбөрийн баримт харах" under a paid application: the history entry, or the invoice id on the confirmation. */
export function ReceiptLink({ entry, invoiceId }: { entry?: ServiceHistory; invoiceId?: string }) {
  const [open, setOpen] = useState(false);
  // Serves only the testID, which tells several links on one screen apart.
  const key = entry?.id ?? invoiceId ?? '';
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t.openReceipt}
        testID={`receipt-link-${key}`}
        hitSlop={6}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{t.openReceipt}</Text>
        <Icon name="forward" size={14} color={colors.accent} />
      </Pressable>
      {open ? <ReceiptSheet entry={entry} invoiceId={invoiceId} loadHistory={loadHistory} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The hub's share action: makes the report of the vehicle as it stands now and hands it over. */
export function ReportShareButton({ venicle }: { venicle: Venicle }) {
  const carModel = useCarModel();
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The import sits inside the try so that a chunk that fails to load ends in the same toast
      // as a failed share.
      const { shareVehicleReport } = await loadPapers();
      await shareVehicleReport(venicle, carModel);
    } catch (error) {
      log.warn('papers', `report not shared: ${error instanceof Error ? error.name : 'unknown'}`);
      CommonUtils.showErrorToast(t.shareFailed);
    } finally {
      // Runs after success and failure alike, otherwise the spinner would stay and the check at
      // the top would refuse later presses.
      setBusy(false);
    }
  };
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={t.reportAction}
      accessibilityState={{ busy }}
      testID="report-share"
      hitSlop={8}
      style={styles.share}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <View style={styles.shareGlyph}>
          <Icon name="forward" size={22} color={colors.white} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  linkText: { color: colors.accent, fontSize: 14, fontWeight: '500' },
  share: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  shareGlyph: { transform: [{ rotate: '-90deg' }] },
});

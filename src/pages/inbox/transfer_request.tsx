/*
 * Shows one transfer request and sends the citizen's answer to it. The request is fetched by the
 * id in the route, and its state picks what stands below the certificate: the answer buttons while
 * PENDING, the outcome otherwise. Accepting and declining both end in one handler, which puts the
 * returned request on screen and brings the shared inbox and car models up to date. The page's
 * loading flag covers the fetch, and busy covers an answer under way.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { KeyboardForm } from '../../components/keyboard-form';
import type { PageProps } from '../../navigation/routes';
import type { TransferRequest } from '../../dto/transfer-request';
import { useAuthModel, useCarModel, useInboxModel } from '../../models/models-context';
import { ActionButton } from '../../components/action-button';
import { CustomAppBar } from '../../components/custom-app-bar';
import { CustomRowItem } from '../../components/custom-row-item';
import { ErrorState } from '../../components/error-state';
import { Loader } from '../../components/loader';
import { CertificatePage } from '../car_info/certificate';
import { CommonUtils } from '../../util/CommonUtils';
import { formatDate } from '../../util/format';
import { useMounted, useSingleFlight } from '../../util/hooks';
import { colors } from '../../values/colors';
import { dateFormat } from '../../values/constants';
import { inbox } from '../../values/strings/inbox';
import { api } from '../../util/api';

const t = inbox;

/**
 * Rendered just for requests that are no longer PENDING. A state other than the three named here
 * gives an empty text instead of a wrong one.
 */
function Outcome({ request }: { request: TransferRequest }) {
  const text =
    request.state === 'ACCEPTED' ? t.accepted : request.state === 'DECLINED' ? t.declined : request.state === 'EXPIRED' ? t.expired : '';
  return (
    <View style={styles.outcome} testID="transfer-outcome">
      <Text style={styles.outcomeText}>{text}</Text>
      {request.state === 'DECLINED' && request.reason ? <Text style={styles.muted}>{t.declinedReason(request.reason)}</Text> : null}
    </View>
  );
}

/** A transfer the seller has paid for: the car's certificate, and the new owner's answer. */
export default function TransferRequestPage({ route }: PageProps<'TransferRequestPage'>) {
  const { id } = route.params;
  const inboxModel = useInboxModel();
  const carModel = useCarModel();
  const authModel = useAuthModel();
  const [request, setRequest] = useState<TransferRequest | undefined>();
  const [loading, setLoading] = useState(true);
  // Switches the pending view between the two answer buttons and the reason form. The typed reason
  // is kept apart from it, so going back and forth doesn't lose the text.
  const [declining, setDeclining] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Follows the window, so the certificate box is resized on rotation: it gets 35 per cent of the
  // height, for example 280 of 800.
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  const once = useSingleFlight();

  // Returns nothing, unlike a function that hands back its promise, so it can be given to
  // useEffect as it is. An undefined result also ends the loading, and the page then shows the
  // error with a retry.
  const fetchIt = useCallback(() => {
    void api.fetch('transfer', { id }).then((found) => {
      if (!mounted.current) return;
      setRequest(found);
      setLoading(false);
    });
  }, [id, mounted]);
  // Runs on mount and again when the id changes. The callback must keep its identity between
  // renders, or each render would fetch again.
  useEffect(fetchIt, [fetchIt]);
  // The retry path. It turns the loader on itself, since loading starts as true just for the first
  // fetch.
  const load = () => {
    setLoading(true);
    fetchIt();
  };

  // The common end of accept and decline; it takes the request as the backend returned it, or
  // undefined when the call gave none.
  const answered = (next: TransferRequest | undefined) => {
    if (!mounted.current) return;
    setBusy(false);
    // Without a result the form stays open with the typed reason, and busy is already cleared, so
    // the citizen can try again.
    if (!next) return;
    setRequest(next);
    setDeclining(false);
    // The answered request is dropped from the shared model at once, so its card needn't wait for
    // the refresh that follows.
    inboxModel.forgetTransfer(id);
    void inboxModel.refresh();
    // The car is mine now: my cars follow at once.
    if (next.state === 'ACCEPTED') void carModel.myCars({ authModel });
  };

  // The guard and busy do different work: the guard covers presses that come before the busy state
  // has been rendered, busy is what the buttons show.
  const accept = () =>
    once(async () => {
      setBusy(true);
      answered(await api.fetch('acceptTransfer', { id }));
    });

  const decline = () =>
    once(async () => {
      // A reason of spaces alone trims to an empty text and is refused here. Busy is set after
      // this check, so the early return has nothing to reset. The trimmed text is what gets sent.
      const text = reason.trim();
      if (!text) {
        CommonUtils.showErrorToast(t.reasonRequired);
        return;
      }
      setBusy(true);
      answered(await api.fetch('declineTransfer', { id, reason: text }));
    });

  // Turns a null vehicle into undefined. The request can still be answered without one: the
  // vehicle row is then empty and the certificate box stays blank.
  const venicle = request?.vehicle ?? undefined;
  return (
    <View style={styles.page}>
      <CustomAppBar title={t.transferTitle} showBack expandedHeight={80} />
      {loading ? (
        <View style={styles.fill}>
          <Loader />
        </View>
      ) : !request ? (
        <ErrorState message={t.transferFailed} onRetry={load} testID="transfer-error" />
      ) : (
        <KeyboardForm contentContainerStyle={styles.list} testID="transfer-request">
          <Text style={styles.heading}>{t.transferCardTitle}</Text>
          <CustomRowItem label={t.seller} labelColor={colors.rowLabel} value={request.sellerName ?? ''} />
          <CustomRowItem
            label={t.vehicle}
            labelColor={colors.rowLabel}
            value={[venicle?.plate_no, venicle?.mark_name, venicle?.model_name].filter(Boolean).join(' ')}
          />
          {request.state === 'PENDING' ? (
            <CustomRowItem label={t.expiresAt} labelColor={colors.rowLabel} value={formatDate(request.expiresAt, dateFormat)} />
          ) : null}
          {/* A box of its own, as on the validation screen, so that the answer stays in reach below it. */}
          <View style={[styles.certificate, { height: Math.round(height * 0.35) }]}>
            {venicle ? <CertificatePage venicle={venicle} /> : null}
          </View>
          {request.state !== 'PENDING' ? (
            <Outcome request={request} />
          ) : declining ? (
            <View>
              <Text style={styles.label}>{t.declineReason}</Text>
              <TextInput
                style={styles.input}
                value={reason}
                onChangeText={setReason}
                multiline
                maxLength={500}
                accessibilityLabel={t.declineReason}
                testID="decline-reason"
              />
              <ActionButton
                label={t.confirmDecline}
                variant="highlight"
                busy={busy}
                onPressed={() => void decline()}
                testID="confirm-decline"
              />
              <View style={styles.gap} />
              <ActionButton label={t.cancel} variant="outline" forward={false} onPressed={busy ? undefined : () => setDeclining(false)} />
            </View>
          ) : (
            <View>
              <ActionButton label={t.accept} variant="highlight" busy={busy} onPressed={() => void accept()} testID="accept-transfer" />
              <View style={styles.gap} />
              <ActionButton
                label={t.decline}
                variant="outline"
                forward={false}
                onPressed={busy ? undefined : () => setDeclining(true)}
                testID="decline-transfer"
              />
            </View>
          )}
        </KeyboardForm>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: colors.nearBlack, marginBottom: 12 },
  certificate: { marginVertical: 12 },
  label: { fontSize: 14, color: colors.nearBlack, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    minHeight: 80,
    padding: 8,
    marginBottom: 12,
    textAlignVertical: 'top',
    color: colors.nearBlack,
  },
  gap: { height: 10 },
  outcome: { paddingVertical: 12 },
  outcomeText: { fontSize: 16, fontWeight: '600', color: colors.nearBlack, textAlign: 'center' },
  muted: { color: colors.grey, textAlign: 'center', marginTop: 6 },
});

/*
 * Shows signed status codes and checks those of others. For showing, CarCodePage and MyCodePage
 * each hand a fetch to CodeScreen, where useKeptCode chooses between a fresh code and the copy
 * kept on the device. For checking, CheckCodePage gets a code's text from CodeReader or by looking
 * up a typed short code, lets checkCode judge it, and draws the verdict, the signed facts and, on
 * request, how the register differs now. BuyerScanSheet uses the same reader for a citizen's code
 * and passes a genuine one to its caller. Both checking screens start a refresh of the keys
 * whenever they are online.
 */
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { PageProps } from '../../navigation/routes';
import { useAuthModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { OfflineKeep } from '../../models/offline-keep';
import { ActionButton } from '../../components/action-button';
import { CustomAppBar } from '../../components/custom-app-bar';
import { Loader } from '../../components/loader';
import { useOnline } from '../../components/offline-note';
import { QrScanner, pictureReader } from '../../platform/camera';
import { formatLocalDate } from '../../util/format';
import { useMounted } from '../../util/hooks';
import { colors } from '../../values/colors';
import { checkCodes as s } from '../../values/strings/check-codes';
import {
  formatShortCode,
  isVehicleStatus,
  normaliseShortCode,
  type CitizenCode,
  type CodeContent,
  type Verdict,
  type VehicleStatus,
} from '../../../shared/status-codes';
import { api, type IssuedCode } from '../../util/api';
import { CodeKind, checkCode } from './verify';
import { refreshKeys } from './keys';
import { QrImage } from './qr-image';

const MINUTE = 60_000;
/**
 * The name the citizen's own code is kept under, in the same record as the car codes, which are
 * named by plate. CodeScreen also tests for it to choose the heading.
 */
const CITIZEN = '@citizen';
const keep = new OfflineKeep();

/** How long ago, in words: "2 цаг 5 минутын өмнө". */
export function ago(ms: number): string {
  // Never below 0, so a code issued by a clock slightly ahead of this device's reads as just now.
  // Part minutes are dropped: 2 minutes 59 seconds counts as 2.
  const minutes = Math.max(0, Math.floor(ms / MINUTE));
  if (minutes < 1) return s.justNow;
  if (minutes < 60) return s.minutes(minutes);
  // Hours run up to 47 hours 59 minutes. From 2880 minutes on only whole days are given, so the
  // smallest day count is 2, and 71 hours still read as 2 days.
  if (minutes < 48 * 60) return s.hours(Math.floor(minutes / 60), minutes % 60);
  return s.days(Math.floor(minutes / (24 * 60)));
}

const when = (ms: number) => formatLocalDate(new Date(ms), 'yyyy-MM-dd HH:mm');

/** The facts of a status as rows of plain text; the comparison reads the same rows. */
function facts(v: VehicleStatus): { label: string; value: string; bad: boolean }[] {
  // Every status yields the same rows in the same order. changedFacts pairs them by index, so a
  // row added only under some condition would set unrelated facts against each other. The labels
  // serve as React keys too and must stay distinct.
  return [
    { label: s.plate, value: v.plate, bad: false },
    { label: s.makeModel, value: `${v.make} ${v.model}`.trim(), bad: false },
    { label: s.certificate, value: v.certificate, bad: false },
    {
      label: s.inspection,
      value: v.inspectionValid ? s.validTill(v.inspectionUntil) : s.invalidSince(v.inspectionUntil),
      bad: !v.inspectionValid,
    },
    {
      label: s.insurance,
      value: v.insuranceValid ? s.validTill(v.insuranceUntil) : s.invalidSince(v.insuranceUntil),
      bad: !v.insuranceValid,
    },
    { label: s.taxes, value: v.taxesUnpaid ? s.unpaid : s.paid, bad: v.taxesUnpaid },
    { label: s.fines, value: v.finesUnpaid ? s.unpaid : s.paid, bad: v.finesUnpaid },
    { label: s.transfer, value: v.transferPending ? s.underWay : s.none, bad: v.transferPending },
    { label: s.removal, value: v.removalPending ? s.underWay : s.none, bad: v.removalPending },
    { label: s.register, value: v.offRegister ? s.offRegister : s.registered, bad: v.offRegister },
    { label: s.owner, value: v.owner || '-', bad: false },
  ];
}

/** The facts that differ between a code and the register now, with the value each had and has. */
export function changedFacts(signed: VehicleStatus, now: VehicleStatus): { label: string; before: string; after: string }[] {
  const before = facts(signed);
  // Compares the displayed text, not the fields, so a difference that reads the same is not
  // reported. With taxesUnpaid going from true to false, only the tax row differs and one entry
  // comes out. Both lists have the same length, which is why `before[i]` is sure to exist.
  return facts(now).flatMap((f, i) => (f.value === before[i]!.value ? [] : [{ label: f.label, before: before[i]!.value, after: f.value }]));
}

function StatusRows({ status }: { status: VehicleStatus }) {
  return (
    <View style={styles.rows} testID="code-status">
      {facts(status).map((f) => (
        <View key={f.label} style={styles.row}>
          <Text style={styles.rowLabel}>{f.label}</Text>
          <Text style={[styles.rowValue, f.bad && styles.bad]}>{f.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** The code to show, its short code and how long it holds. */
function ShownCode({ issued, note }: { issued: IssuedCode; note?: string }) {
  return (
    <View style={styles.shown}>
      <QrImage text={issued.code} size={264} testID="check-code-qr" />
      {issued.shortCode ? (
        <>
          <Text style={styles.short} testID="check-code-short" selectable>
            {formatShortCode(issued.shortCode)}
          </Text>
          <Text style={styles.hint}>{s.shortHint}</Text>
        </>
      ) : null}
      <Text style={styles.validity}>{s.validUntil(when(issued.expiresAt))}</Text>
      {note ? (
        <Text style={styles.note} accessibilityRole="alert">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Undefined means that the first round has not finished, and CodeScreen draws the loader; a
 * message means that there is no code to show at all.
 */
type Shown = { issued: IssuedCode; note?: string } | { message: string } | undefined;

/** A code fetched when online and kept, or the kept copy with its age when not. */
function useKeptCode(name: string, fetch: () => Promise<IssuedCode | undefined>): { shown: Shown; reload: () => void } {
  const online = useOnline();
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown>();
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Belongs to this one run of the effect. When the name, the connection or the round changes,
    // the cleanup clears it, and a slow answer from the earlier run can no longer replace a newer
    // one on the screen.
    let live = true;
    void (async () => {
      // Offline no request is made. An online request that yields undefined takes the same path
      // below, to the kept copy.
      const fresh = online ? await fetch() : undefined;
      // The codes of all names lie in one record, so it is read even when a fresh code came: the
      // others have to be written back along with the new one.
      const kept = (await keep.get<Record<string, IssuedCode>>('checkCodes'))?.value ?? {};
      if (fresh) {
        // Stored whether or not this run is still live, so a code whose answer comes after the
        // user has left the page is still there for later use offline.
        await keep.put('checkCodes', { ...kept, [name]: fresh });
        if (live && mounted.current) setShown({ issued: fresh });
        return;
      }
      const copy = kept[name];
      const now = Date.now();
      // An expired copy is still shown, with a note saying so; it counts as expired from the very
      // millisecond of expiresAt. A valid copy issued 125 minutes ago gets a note with its age, "2
      // цаг 5 минутын өмнө", and the flag tells whether the device is offline or the request
      // merely brought nothing.
      const next: Shown = !copy
        ? { message: online ? s.notFetched : s.noKeptCopy }
        : { issued: copy, note: copy.expiresAt <= now ? s.keptExpired : s.keptCopy(ago(now - copy.issuedAt), !online) };
      if (live && mounted.current) setShown(next);
    })();
    return () => {
      live = false;
    };
  }, [name, fetch, online, round, mounted]);
  // Raising the round runs the effect again. `shown` is not cleared, so the present code stays on
  // the screen until the new round has its result.
  return { shown, reload: () => setRound((r) => r + 1) };
}

function CodeScreen({
  title,
  name,
  hint,
  fetch,
}: {
  title: string;
  name: string;
  hint: string;
  /**
   * Must be the same function from one render to the next: it is a dependency of the effect in
   * useKeptCode, and a new one each time would start another round after every state change,
   * without end.
   */
  fetch: () => Promise<IssuedCode | undefined>;
}) {
  const online = useOnline();
  const { shown, reload } = useKeptCode(name, fetch);
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} showBack expandedHeight={80} />
      {!shown ? (
        <Loader />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.heading}>{name === CITIZEN ? s.myCode : name}</Text>
          {'issued' in shown ? <ShownCode issued={shown.issued} note={shown.note} /> : <Text style={styles.note}>{shown.message}</Text>}
          <Text style={styles.hint}>{hint}</Text>
          {online ? <ActionButton label={s.refresh} variant="outline" onPressed={reload} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

/** "Шалгах код" of a car of my cars. */
export function CarCodePage({ route }: PageProps<'CarCodePage'>) {
  const plate = route.params.venicle.plate_no ?? '';
  // Renewed only when the plate changes. The same plate is the name the code is kept under, so the
  // copy read offline is the one for this car.
  const fetch = useCallback(() => api.fetch('carCode', { plateNo: plate }), [plate]);
  return <CodeScreen title={s.carTitle} name={plate} hint={s.carHint} fetch={fetch} />;
}

/**
 * Defined outside the component, so it keeps one identity without useCallback.
 */
const fetchCitizenCode = () => api.fetch('citizenCode', undefined);

/** "Миний код": the signed-in citizen's own code, for a seller's transfer form. */
export function MyCodePage() {
  return <CodeScreen title={s.myCode} name={CITIZEN} hint={s.myCodeHint} fetch={fetchCitizenCode} />;
}

/** The camera, a picture (web) or nothing; reports the text of the QR code read. */
function CodeReader({ onText }: { onText: (text: string) => void }) {
  const [camera, setCamera] = useState(false);
  const [message, setMessage] = useState<string>();
  // Leaving camera mode brings the scan button back, with the reason below it, so the user can try
  // again or take another way.
  const unavailable = useCallback((reason: 'denied' | 'none') => {
    setCamera(false);
    setMessage(reason === 'denied' ? s.cameraDenied : s.cameraNone);
  }, []);
  const read = useCallback(
    (text: string) => {
      // The first code read takes the scanner off the screen and clears an old message. What the
      // text is worth is for the caller to judge and show.
      setCamera(false);
      setMessage(undefined);
      onText(text);
    },
    [onText],
  );
  const pick = async () => {
    if (!pictureReader) return;
    setMessage(undefined);
    const text = await pictureReader.pick();
    // Null is a picture in which no code was found and gets a message; undefined ends the attempt
    // without one.
    if (text === null) setMessage(s.noCodeInPicture);
    else if (text !== undefined) read(text);
  };
  return (
    <View style={styles.reader}>
      {camera ? (
        <>
          <QrScanner onCode={read} onUnavailable={unavailable} testID="qr-scanner" />
          <ActionButton label={s.closeScanner} variant="outline" onPressed={() => setCamera(false)} />
        </>
      ) : (
        <ActionButton label={s.scanCamera} variant="highlight" onPressed={() => setCamera(true)} />
      )}
      {pictureReader ? <ActionButton label={s.scanPicture} variant="outline" onPressed={() => void pick()} /> : null}
      {message ? (
        <Text style={styles.note} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Text that is no code at all never reaches the card: CheckCodePage turns that verdict into a
 * message and stays on the input.
 */
type Checked = Exclude<Verdict<CodeKind.Vehicle>, { verdict: 'not-a-code' }>;

function VerdictCard({ checked, at }: { checked: Checked; at: number }) {
  const content = 'content' in checked ? checked.content : undefined;
  // The age is reckoned from `at`, the moment of the check, and not from the present time: a code
  // checked 5 minutes after its issue goes on saying 5 minutes however long the card stays open.
  // Whatever is neither genuine nor expired takes the last branch.
  const [title, detail, tone] =
    checked.verdict === 'genuine'
      ? [s.genuine, s.genuineAge(ago(at - checked.content.issuedAt)), styles.good]
      : checked.verdict === 'expired'
        ? [s.expired, s.expiredHint, styles.warn]
        : [s.forged, s.forgedHint, styles.forged];
  return (
    <View style={[styles.verdict, tone]} testID="code-verdict" accessibilityRole="alert">
      <Text style={styles.verdictTitle}>{title}</Text>
      <Text style={styles.verdictDetail}>{detail}</Text>
      {content ? <Text style={styles.verdictDetail}>{s.validUntil(when(content.expiresAt))}</Text> : null}
    </View>
  );
}

/** "Одоогийн төлөв": the register now beside what the code says, and what changed. */
function CurrentStatus({ signed }: { signed: VehicleStatus }) {
  const online = useOnline();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState<VehicleStatus>();
  const load = async () => {
    setBusy(true);
    const answer = await api.fetch('currentStatus', { plateNo: signed.plate });
    // An answer that fails the shape check is treated like no answer: `now` stays undefined and
    // the button comes back for another try.
    const status = isVehicleStatus(answer) ? answer : undefined;
    if (!mounted.current) return;
    setBusy(false);
    setNow(status);
  };
  // The connection matters only until a status has been loaded; after that the comparison stays on
  // the screen even if the network goes.
  if (!now) {
    return online ? (
      <ActionButton label={s.current} variant="accent" busy={busy} onPressed={() => void load()} />
    ) : (
      <Text style={styles.hint}>{s.currentOffline}</Text>
    );
  }
  const changes = changedFacts(signed, now);
  return (
    <View style={styles.rows} testID="code-current">
      <Text style={styles.heading}>{s.current}</Text>
      {changes.length === 0 ? (
        <Text style={styles.hint}>{s.currentSame}</Text>
      ) : (
        <>
          <Text style={styles.hint}>{s.currentChanged}</Text>
          {changes.map((f) => (
            <View key={f.label} style={styles.row}>
              <Text style={styles.rowLabel}>{f.label}</Text>
              <Text style={[styles.rowValue, styles.bad]}>
                {f.before} → {f.after}
              </Text>
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/** "Код шалгах": a scanned code verified offline, or a typed short code asked online. */
export function CheckCodePage({ navigation }: PageProps<'CheckCodePage'>) {
  const online = useOnline();
  const mounted = useMounted();
  const authModel = useAuthModel();
  const isLoggedIn = useModel(authModel, (m) => m.isLoggedIn);
  // While undefined, the reader and the input are shown; a value puts the result in their place
  // until the user asks to check another. The time of the check is stored with the verdict so that
  // the two cannot drift apart.
  const [checked, setChecked] = useState<Checked & { at: number }>();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Runs on opening and again each time the connection returns. It is not awaited, so a scan
    // made in the meantime does not have to wait for it.
    if (online) void refreshKeys();
  }, [online]);

  const verify = async (text: string) => {
    // Taken once, before the check, so that the code's validity is judged and its age reckoned
    // against the same instant.
    const at = Date.now();
    const result = await checkCode(text, CodeKind.Vehicle, at);
    if (!mounted.current) return;
    // `checked` is left alone here, which keeps the reader and the input on the screen with the
    // message below them; every other verdict switches to the result view.
    if (result.verdict === 'not-a-code') setMessage(s.notACode);
    else {
      setMessage(undefined);
      setChecked({ ...result, at });
    }
  };

  const checkTyped = async () => {
    const short = normaliseShortCode(typed);
    // Tested before the connection, so a mistyped code is reported even offline and costs no
    // request.
    if (!short) return setMessage(s.shortInvalid);
    if (!online) return setMessage(s.typedOffline);
    setBusy(true);
    // Awaited here, unlike in the effect, so that the refresh has ended before the code is fetched
    // and verified.
    await refreshKeys();
    const code = await api.fetch('shortCode', { code: short });
    if (!mounted.current) return;
    setBusy(false);
    // The short code serves only to look up the full text. That text goes through the same
    // verification as a scanned one, so the lookup's answer alone does not make a code genuine.
    if (code) await verify(code);
  };

  // Without content no facts are drawn. A verdict that has content but is not genuine shows its
  // facts without the offer to compare them with the register.
  const content: CodeContent<CodeKind.Vehicle> | undefined = checked && 'content' in checked ? checked.content : undefined;
  return (
    <View style={styles.page}>
      <CustomAppBar title={s.checkTitle} showBack expandedHeight={80} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {checked ? (
          <>
            <VerdictCard checked={checked} at={checked.at} />
            {content ? <StatusRows status={content.body} /> : null}
            {content && checked.verdict === 'genuine' ? <CurrentStatus signed={content.body} /> : null}
            <ActionButton label={s.checkAnother} variant="outline" onPressed={() => setChecked(undefined)} />
          </>
        ) : (
          <>
            <CodeReader onText={(text) => void verify(text)} />
            <Text style={styles.label}>{s.typeCode}</Text>
            <TextInput
              style={styles.input}
              value={typed}
              onChangeText={setTyped}
              placeholder={s.typePlaceholder}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={12}
              accessibilityLabel={s.typeCode}
              testID="short-code-input"
              onSubmitEditing={() => void checkTyped()}
            />
            <ActionButton label={s.check} variant="accent" busy={busy} onPressed={() => void checkTyped()} />
            {message ? (
              <Text style={styles.note} accessibilityRole="alert">
                {message}
              </Text>
            ) : null}
          </>
        )}
        {isLoggedIn ? <ActionButton label={s.myCode} variant="outline" onPressed={() => navigation.push('MyCodePage')} /> : null}
      </ScrollView>
    </View>
  );
}

/** The seller's scan of the buyer's code, over the transfer form; only a genuine, current code fills it. */
export function BuyerScanSheet({
  onClose,
  onScanned,
}: {
  /**
   * Called by the close button and by the system's back action. The Modal is always visible while
   * mounted, so the caller has to stop rendering the sheet in response.
   */
  onClose: () => void;
  /** The buyer the code names, and the code itself: the backend checks it again and takes the names from the register. */
  onScanned: (buyer: CitizenCode, code: string) => void;
}) {
  const online = useOnline();
  const [message, setMessage] = useState<string>();
  useEffect(() => {
    if (online) void refreshKeys();
  }, [online]);
  const onText = async (text: string) => {
    const result = await checkCode(text, CodeKind.Citizen);
    // The one path to onScanned. The sheet does not close itself afterwards; that too is left to
    // the caller. The code is passed on without surrounding whitespace.
    if (result.verdict === 'genuine') return onScanned(result.content.body, text.trim());
    // Each refusal has its own wording, and the sheet stays open with the reader ready for another
    // scan.
    setMessage(result.verdict === 'expired' ? s.buyerExpired : result.verdict === 'not-a-code' ? s.notACode : s.buyerForged);
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="buyer-scan">
          <CodeReader onText={(text) => void onText(text)} />
          {message ? (
            <Text style={styles.note} accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>{s.closeScanner}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `good`, `warn` and `forged` set only a background and are laid over `verdict`. `bad` replaces
 * the colour from `rowValue`, so it has to come after it in a style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.nearBlack, textAlign: 'center' },
  shown: { alignItems: 'center', gap: 8 },
  short: { fontSize: 26, fontWeight: 'bold', letterSpacing: 3, color: colors.nearBlack, fontFamily: 'monospace' },
  hint: { fontSize: 13, color: colors.grey, textAlign: 'center' },
  validity: { fontSize: 14, color: colors.nearBlack },
  note: { fontSize: 14, color: colors.errorText, textAlign: 'center' },
  reader: { gap: 12 },
  label: { fontSize: 14, color: colors.grey, marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    letterSpacing: 2,
    color: colors.nearBlack,
  },
  rows: { gap: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: 6,
  },
  rowLabel: { fontSize: 14, color: colors.grey, flexShrink: 0 },
  rowValue: { fontSize: 14, color: colors.nearBlack, flexShrink: 1, textAlign: 'right' },
  bad: { color: colors.errorText },
  verdict: { borderRadius: 8, padding: 16, gap: 4 },
  good: { backgroundColor: '#E8F5E9' },
  warn: { backgroundColor: '#FFF8E1' },
  forged: { backgroundColor: '#FFEBEE' },
  verdictTitle: { fontSize: 22, fontWeight: 'bold', color: colors.nearBlack },
  verdictDetail: { fontSize: 14, color: colors.nearBlack },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: 16, gap: 12 },
  close: { alignSelf: 'center', padding: 12 },
  closeText: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
});

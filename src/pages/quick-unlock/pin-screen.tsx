/*
 * Draws the PIN dialog and passes what the user does to the shared quick-unlock model from the
 * context. A mode picks the body: unlocking, managing an existing PIN, or setting one, with the
 * offer being the setup body plus an extra text. Unlocking and setup share one four-digit field,
 * which hands over a full PIN and empties itself; the body around it decides what the digits mean.
 * The bodies report back through onDone, while the biometric path tells only the model, whose
 * status the gate reads to decide whether the lock pad stays up.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActionButton } from '../../components/action-button';
import { Icon } from '../../components/icon';
import { useAuthModel } from '../../models/models-context';
import { useModel } from '../../models/use-model';
import { biometrics } from '../../platform/biometrics';
import { CommonUtils } from '../../util/CommonUtils';
import { useOpenOver } from '../../util/hooks';
import { log } from '../../util/log';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { quickUnlock } from '../../values/strings/quick-unlock';
import { useQuickUnlock, type PinSheet } from './controls';

const t = quickUnlock;

/**
 * Collects four digits and calls onComplete without a confirm button. It keeps no finished PIN, so
 * the caller must hold on to whatever it needs for a later comparison.
 */
function PinField({ onComplete, busy }: { onComplete: (pin: string) => void; busy: boolean }) {
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);
  // A dot is filled while its index is below the number of digits typed: with "12", dots 0 and 1
  // are filled. The dots are hidden from screen readers, which get the labelled input instead.
  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => {
          // While the last PIN is being checked nothing is taken: the field stays empty, so a digit typed
          // meanwhile is visibly not counted rather than silently part of a PIN that is never sent.
          if (busy) return;
          // Anything but 0-9 is dropped before counting, so "1-2" becomes "12" and a pasted
          // separator can't complete a PIN.
          const digits = text.replace(/\D/g, '').slice(0, 4);
          setValue(digits);
          if (digits.length === 4) {
            // This overrides the setValue above in the same batch, so the field goes from three
            // digits straight to empty. A wrong or first entry thus leaves nothing to delete
            // before the next one.
            setValue('');
            onComplete(digits);
          }
        }}
        autoFocus
        secureTextEntry
        maxLength={4}
        inputMode="numeric"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="off"
        accessibilityLabel={t.pinLabel}
        testID="pin-input"
        style={styles.input}
      />
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.dot, i < value.length && styles.dotFilled]} />
        ))}
      </View>
      {busy ? <ActivityIndicator color={colors.accent} /> : null}
    </View>
  );
}

/**
 * Shared by the prompt that opens by itself and the one behind the button, so both read the same.
 */
const biometricLabels = { prompt: t.biometricPrompt, fallback: t.pinLabel, cancel: t.biometricCancel };

/**
 * A correct PIN closes the pad through onDone. A biometric success calls only
 * unlockedByBiometrics(), as the gate draws this pad for as long as the model's status is
 * 'locked'.
 */
function UnlockPad({ onDone }: { onDone: () => void }) {
  const { unlock } = useQuickUnlock();
  const authModel = useAuthModel();
  const triesLeft = useModel(unlock, (m) => m.triesLeft);
  const failures = useModel(unlock, (m) => m.failures);
  const withBiometrics = useModel(unlock, (m) => m.biometric);
  const [busy, setBusy] = useState(false);

  // The steps run strictly in turn: the PIN is cleared before the session ends, and the pad is
  // told to close last.
  const signOut = async () => {
    await unlock.clear();
    await authModel.logout();
    onDone();
  };

  // Prompts without a tap when the pad opens, or later if the model's biometric flag turns true
  // while it is open. A refused or cancelled prompt changes nothing here, and the PIN field stays
  // usable.
  useEffect(() => {
    if (!withBiometrics) return;
    void biometrics.isAvailable().then(async (available) => {
      if (available && (await biometrics.authenticate(biometricLabels))) await unlock.unlockedByBiometrics();
    });
  }, [withBiometrics, unlock]);

  const check = async (pin: string) => {
    // While this is true PinField ignores typing, so a second PIN can't be sent while the first is
    // still being checked.
    setBusy(true);
    const result = await unlock.unlock(pin);
    setBusy(false);
    // The model reports that this attempt cost the user the session. The logout is awaited before
    // the toast explains why the pad went away.
    if (result === 'signedOut') {
      await authModel.logout();
      CommonUtils.showErrorToast(t.signedOut);
    }
    // Only 'wrong' keeps the pad open, with the message fed by the model's failures and triesLeft.
    // Every other result closes it, 'signedOut' included.
    if (result !== 'wrong') onDone();
  };

  return (
    <>
      <Text style={styles.prompt}>{t.enterPin}</Text>
      <PinField onComplete={(pin) => void check(pin)} busy={busy} />
      {failures > 0 ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {t.wrong(triesLeft)}
        </Text>
      ) : null}
      {withBiometrics ? (
        <ActionButton
          label={t.useBiometrics}
          onPressed={() => void biometrics.authenticate(biometricLabels).then((ok) => (ok ? unlock.unlockedByBiometrics() : undefined))}
        />
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => void signOut()} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t.signOutInstead}</Text>
      </Pressable>
    </>
  );
}

/**
 * Asks for the PIN twice and saves only when both entries agree: 1234 then 1234 is saved, 1234
 * then 1243 starts again from the first entry. Nothing is written to the model before that match,
 * so leaving halfway keeps an earlier PIN as it was.
 */
function SetupPad({ offer, onDone }: { offer: boolean; onDone: () => void }) {
  const { unlock } = useQuickUnlock();
  const [first, setFirst] = useState<string | undefined>();
  const [mismatch, setMismatch] = useState(false);
  const [busy, setBusy] = useState(false);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const [useBiometrics, setUseBiometrics] = useState(false);

  // Until this answers, and on devices where it answers false, the checkbox is not drawn and
  // useBiometrics keeps its initial false.
  useEffect(() => {
    void biometrics.isAvailable().then(setCanUseBiometrics);
  }, []);

  const entered = async (pin: string) => {
    // An undefined first marks the opening entry, which is remembered but not saved. The mismatch
    // message from an earlier round goes away here, once the user has entered a new PIN.
    if (first === undefined) {
      setFirst(pin);
      setMismatch(false);
      return;
    }
    if (pin !== first) {
      // Both entries are dropped, since there is no telling which of the two held the typo.
      setFirst(undefined);
      setMismatch(true);
      return;
    }
    setBusy(true);
    try {
      // The checkbox counts as it stands at the second entry, so it may still be changed after the
      // first. On success busy is left true, because onDone closes the pad.
      await unlock.setPin(pin, useBiometrics);
      CommonUtils.showSuccessToast(t.saved);
      onDone();
    } catch (error) {
      // The log gets the error's message alone, or 'unknown' when something other than an Error
      // was thrown; the PIN is not written to it.
      log.warn('quick-unlock', `PIN not saved: ${error instanceof Error ? error.message : 'unknown'}`);
      CommonUtils.showErrorToast(t.unavailable);
      // After a failed save the pad stays open and must take digits again, starting with the first
      // entry.
      setBusy(false);
      setFirst(undefined);
    }
  };

  // The changing key makes React mount a new PinField for the repeat entry and again after a
  // mismatch, so each round starts with an empty field that asks for focus.
  return (
    <>
      {offer ? <Text style={styles.offer}>{t.offer}</Text> : null}
      <Text style={styles.prompt}>{first === undefined ? t.newPin : t.repeatPin}</Text>
      <PinField key={first === undefined ? 'first' : 'again'} onComplete={(pin) => void entered(pin)} busy={busy} />
      {mismatch ? (
        <Text style={styles.error} role="alert">
          {t.mismatch}
        </Text>
      ) : null}
      {canUseBiometrics ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: useBiometrics }}
          onPress={() => setUseBiometrics((v) => !v)}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>{`${useBiometrics ? '☑' : '☐'} ${t.useBiometrics}`}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t.later}</Text>
      </Pressable>
    </>
  );
}

/**
 * Changing the PIN only switches the screen to setup; the current PIN stays in force until a new
 * one is saved there.
 */
function ManagePad({ onDone, onChange }: { onDone: () => void; onChange: () => void }) {
  const { unlock } = useQuickUnlock();
  return (
    <>
      <ActionButton label={t.change} onPressed={onChange} />
      <ActionButton
        label={t.turnOff}
        color={colors.white}
        textColor={colors.accent}
        borderColor={colors.accent}
        onPressed={() =>
          void unlock.clear().then(() => {
            // Runs after clear() has resolved, so the toast does not announce a removal that is
            // still under way.
            CommonUtils.showSuccessToast(t.turnedOff);
            onDone();
          })
        }
      />
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t.close}</Text>
      </Pressable>
    </>
  );
}

/** The PIN pad over the whole app: to open it, to set a PIN (offered or from the menu), or to manage it. */
export default function PinScreen({ sheet, onDone }: { sheet: PinSheet; onDone: () => void }) {
  const { unlock } = useQuickUnlock();
  // Managing needs a PIN to manage, so without one the screen starts in setup. The mode is state
  // of its own because "change" moves from manage to setup while the sheet prop stays the same.
  const [mode, setMode] = useState<PinSheet>(sheet === 'manage' && !unlock.isSet ? 'setup' : sheet);
  const locked = mode === 'unlock';
  // Over the whole app: the keyboard stays on it, and back or Escape close it, but never the lock pad.
  const node = useRef<View>(null);
  useOpenOver(true, onDone, { node, stays: locked });
  return (
    <View ref={node} style={styles.cover} testID="pin-screen" accessibilityViewIsModal aria-modal role="dialog" aria-label={t.title}>
      {locked ? null : (
        <Pressable onPress={onDone} accessibilityRole="button" accessibilityLabel={strings.common.back} hitSlop={8} style={styles.back}>
          <Icon name="back" size={24} color={colors.white} />
        </Pressable>
      )}
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          {t.title}
        </Text>
        {mode === 'unlock' ? (
          <UnlockPad onDone={onDone} />
        ) : mode === 'manage' ? (
          <ManagePad onDone={onDone} onChange={() => setMode('setup')} />
        ) : (
          <SetupPad offer={mode === 'offer'} onDone={onDone} />
        )}
      </View>
    </View>
  );
}

/**
 * The zIndex of 1001 is one above the gate's blank cover at 1000, so the pad lies on top should
 * both be drawn.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1001,
    backgroundColor: colors.accent,
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 20, gap: 12 },
  back: { position: 'absolute', top: 16, left: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.accent, textAlign: 'center' },
  offer: { color: colors.nearBlack, textAlign: 'center' },
  prompt: { color: colors.nearBlack, textAlign: 'center', fontSize: 16 },
  field: { alignItems: 'center', gap: 8 },
  input: {
    width: 160,
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 24,
    letterSpacing: 12,
    color: colors.nearBlack,
  },
  dots: { flexDirection: 'row', gap: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: colors.accent },
  dotFilled: { backgroundColor: colors.accent },
  error: { color: colors.toastRed, textAlign: 'center' },
  textButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: { color: colors.accent, fontWeight: '500', fontSize: 15 },
});

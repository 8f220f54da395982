/*
 * Collects the new owner's details for a vehicle transfer, sends them with the petition from the
 * previous step, and opens the QR payment page when an invoice comes back. The fields can be typed
 * or filled from a buyer's scanned code. A scan writes into the same form as typing, so both go
 * through the same checks and the same `send`. The scanned code is kept beside the form and goes
 * along only while the register number still matches it.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { KeyboardForm } from '../../../components/keyboard-form';
import { useForm } from 'react-hook-form';
import type { PageProps } from '../../../navigation/routes';
import { useNotificationModel } from '../../../models/models-context';
import { ActionButton } from '../../../components/action-button';
import { CustomAppBar } from '../../../components/custom-app-bar';
import { pattern, required, type Validator } from '../../../components/form-checks';
import { FormInput } from '../../../components/form-input';
import { CheckRegister } from '../../../util/check_register';
import { colors } from '../../../values/colors';
import { phoneNumberRegex } from '../../../../shared/rules';
import { ServiceType } from '../../../values/Emums';
import { serviceFinalCall, serviceTitle } from '../../../values/service-types';
import { strings } from '../../../values/strings';
import { api } from '../../../util/api';
import { goToQrPayment } from '../requests';
import { useMounted, useSingleFlight } from '../../../util/hooks';
import { lazyView } from '../../../components/lazy-view';

// The scanner and the verifier load with the check-code screens, only when asked for.
const BuyerScanSheet = lazyView('BuyerScanSheet', () => import('../../check_code').then((m) => ({ default: m.BuyerScanSheet })));

const s = strings.services;

/**
 * Follows the validator contract: true passes, a string is the error to show. A value that is not
 * a string is checked as an empty one.
 */
const registerCheck: Validator = (value) => (CheckRegister.check(typeof value === 'string' ? value : '') ? true : s.registerInvalid);

/**
 * These names tie the form together: they are the keys of the default values, the `name` of each
 * input, the targets of `setValue` after a scan, and the fields of the request.
 */
export type NewOwner = { sLastName: string; sFirstName: string; sRegisterNumber: string; sPhone: string };

export default function NewOwnerInfoPage({ navigation, route }: PageProps<'NewOwnerInfoPage'>) {
  const { venicle, petition } = route.params;
  const notificationModel = useNotificationModel();
  const [busy, setBusy] = useState(false);
  // The scan sheet is mounted only while this is true, so its lazy module is not requested until
  // the first press of the scan button.
  const [scanning, setScanning] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  // Empty strings rather than undefined give every input a defined value from the first render and
  // let an untouched field reach its `required` check as text.
  const { control, handleSubmit, setValue } = useForm<NewOwner>({
    defaultValues: { sLastName: '', sFirstName: '', sRegisterNumber: '', sPhone: '' },
  });

  // The last scanned register number with its code. A ref suffices because nothing on screen
  // depends on it; it is read only when sending. If the user edits the number after a scan, the
  // comparison in `send` fails and the code is left out, and typing the exact number back brings
  // it in again. The match is strict, so a change of case or spacing also drops the code.
  const scanned = useRef<{ register: string; code: string }>(undefined);

  // Runs only through `handleSubmit`, so the owner it receives has passed all the validators.
  const send = async (owner: NewOwner) => {
    Keyboard.dismiss();
    // The register number goes out exactly as typed; the check accepts any case and spacing.
    const invoice = await api.fetch(serviceFinalCall(ServiceType.VehicleMove), {
      plateNo: venicle.plate_no,
      petition: petition.toJson(),
      sLastName: owner.sLastName,
      sFirstName: owner.sFirstName,
      sRegisterNumber: owner.sRegisterNumber,
      sPhone: owner.sPhone,
      // Names filled from a buyer's code are masked: the code itself vouches for them, while it names this number.
      ...(scanned.current?.register === owner.sRegisterNumber ? { sBuyerCode: scanned.current.code } : {}),
    });
    // Both conditions are needed: a user who has left must not be pulled to the payment page, and
    // without an invoice the filled form stays open for another attempt.
    if (mounted.current && invoice) goToQrPayment(navigation, notificationModel, invoice);
  };

  // `busy` is set before validation and cleared after it, whichever way it ends. With an invalid
  // field `handleSubmit` shows the errors and resolves without calling `send`, so the button is
  // released at once; otherwise the wait covers the whole request.
  const validateForm = () =>
    once(async () => {
      setBusy(true);
      // `handleSubmit(send)` only builds the handler; the second pair of parentheses runs it.
      // Without the await, `busy` would be cleared while the request was still under way.
      await handleSubmit(send)();
      if (mounted.current) setBusy(false);
    });

  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(ServiceType.VehicleMove)} showBack expandedHeight={80} />
      <KeyboardForm contentContainerStyle={styles.list}>
        <Text style={styles.heading}>{s.receivedBy}</Text>
        <FormInput control={control} name="sLastName" label={s.lastName} icon="person" validators={[required(s.lastNameRequired)]} />
        <View style={styles.gap} />
        <FormInput control={control} name="sFirstName" label={s.firstName} icon="edit" validators={[required(s.firstNameRequired)]} />
        <View style={styles.gap} />
        <FormInput
          control={control}
          name="sRegisterNumber"
          label={s.registerNumber}
          // The icon set has no ticket glyph; the edit pencil stands in.
          icon="edit"
          validators={[required(s.registerRequired), registerCheck]}
        />
        <ActionButton label={s.scanBuyer} variant="outline" onPressed={() => setScanning(true)} testID="scan-buyer" />
        <View style={styles.gap} />
        <FormInput
          control={control}
          name="sPhone"
          label={s.phoneNumber}
          icon="phone"
          keyboardType="phone-pad"
          validators={[required(s.phoneRequired), pattern(phoneNumberRegex, s.phoneInvalid)]}
        />
        <View style={styles.gap} />
        <ActionButton label={s.continue} variant="highlight" busy={busy} onPressed={() => void validateForm()} />
      </KeyboardForm>
      {scanning ? (
        <BuyerScanSheet
          onClose={() => setScanning(false)}
          onScanned={(buyer, code) => {
            // Replaces any earlier scan, so number and code always come from the same buyer. The
            // same `buyer.register` goes into the form below, which makes the strict comparison in
            // `send` hold right after a scan.
            scanned.current = { register: buyer.register, code };
            // The code carries the names masked, as the look-ups show them; the register number decides.
            setValue('sLastName', buyer.lastName, { shouldValidate: true });
            // `setValue` does not validate unless asked to. With `shouldValidate`, a "required"
            // error left by an earlier attempt disappears as the field is filled.
            setValue('sFirstName', buyer.firstName, { shouldValidate: true });
            // A scanned number gets no exemption: it passes through `registerCheck` like a typed
            // one and shows its error if it fails.
            setValue('sRegisterNumber', buyer.register, { shouldValidate: true });
            // Unmounts the sheet and returns to the form. The phone number is not part of what is
            // filled in, so the user still has to enter it before continuing.
            setScanning(false);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  heading: { fontSize: 20, color: colors.nearBlack, marginBottom: 16 },
  gap: { height: 16 },
});

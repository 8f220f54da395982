/*
 * Fetches the petition text for the vehicle and service type given in the route, lets the user
 * write its body, and passes the filled petition on. Submitting ends in one of two ways, chosen by
 * the service's entry in serviceTypeTable: a further page that receives the petition, or a direct
 * call whose invoice goToQrPayment makes current before the payment screen opens. The form is
 * drawn once loading has ended, whether or not a petition came back.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { KeyboardForm } from '../../components/keyboard-form';
import { useForm } from 'react-hook-form';
import type { PageProps } from '../../navigation/routes';
import { Petition } from '../../dto/petition';
import { useAuthModel, useNotificationModel } from '../../models/models-context';
import { ActionButton } from '../../components/action-button';
import { CustomAppBar } from '../../components/custom-app-bar';
import { FormInput } from '../../components/form-input';
import { Loader } from '../../components/loader';
import { colors } from '../../values/colors';
import { serviceTitle, serviceTypeTable, type ApplicationCall } from '../../values/service-types';
import { strings } from '../../values/strings';
import { api } from '../../util/api';
import { goToQrPayment } from './requests';
import { useDelayedLoad, useMounted, useSingleFlight } from '../../util/hooks';

const s = strings.services;

export default function PetitionPage({ navigation, route }: PageProps<'PetitionPage'>) {
  const { venicle, serviceType } = route.params;
  const authModel = useAuthModel();
  const notificationModel = useNotificationModel();
  // If loading ends with no petition, the form still appears, with empty paragraphs, and
  // sendPentition stops at its own check instead of sending.
  const { value: petition, loaded } = useDelayedLoad(() => api.fetch('petition', { serviceType, plateNo: venicle.plate_no ?? '' }), 300);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  const { control, handleSubmit } = useForm<{ body: string }>({ defaultValues: { body: '' } });

  // Removal and replacement name the applicant: the signed-in user, never a built-in number.
  const sendRegisterService = (call: ApplicationCall, filled: Petition) =>
    once(async () => {
      setBusy(true);
      const invoice = await api.fetch(call, {
        petition: filled.toJson(),
        plateNo: venicle.plate_no ?? '',
        sRegisterNumber: authModel.user?.registerNumber ?? null,
      });
      // The user may have left while the request ran; an answer arriving then must not push the
      // payment screen over wherever they went.
      if (!mounted.current) return;
      // Without an invoice nothing is pushed: the form stays on show and the next line frees the
      // button.
      if (invoice) goToQrPayment(navigation, notificationModel, invoice);
      setBusy(false);
    });

  const sendPentition = handleSubmit(async ({ body }) => {
    if (!body) return;
    Keyboard.dismiss();
    if (!petition) return;
    // body comes after the spread, so the typed text replaces any body the loaded petition had
    // while its other fields carry over.
    const filled = Petition.fromJson({ ...petition.toJson(), body });
    const service = serviceTypeTable[serviceType];
    // With afterPetition set, no request is made here: the next page gets the vehicle and the
    // petition. Otherwise finalCall is sent at once.
    if (service.afterPetition) navigation.push(service.afterPetition, { venicle, petition: filled });
    else await sendRegisterService(service.finalCall, filled);
  });

  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(serviceType)} showBack expandedHeight={80} />
      {!loaded ? (
        <View style={styles.fill}>
          <Loader />
        </View>
      ) : (
        <KeyboardForm contentContainerStyle={styles.list}>
          <Text style={styles.heading}>{s.petition}</Text>
          <Text style={styles.paragraph}>{petition?.header ?? ''}</Text>
          <FormInput
            control={control}
            name="body"
            label={s.petitionBody}
            lines={5}
            maxLength={1000}
            autoCapitalize="sentences"
            rules={{ required: s.petitionBodyRequired }}
          />
          <Text style={styles.paragraph}>{petition?.subHeader ?? ''}</Text>
          <Text style={styles.paragraph}>{petition?.footer ?? ''}</Text>
          <ActionButton label={s.continue} variant="highlight" busy={busy} onPressed={() => void sendPentition()} />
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
  paragraph: { textAlign: 'justify', color: colors.nearBlack, marginVertical: 8 },
});

/*
 * Shows the signed-in user's details, read-only, as the step before the new owner's form. The page
 * takes the user from the auth model and shows a loader while there is none. The form is mounted
 * once the user exists, because it fills its fields from that object. Continue passes the vehicle
 * and the petition from the route on to the next page unchanged.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';
import type { PageProps } from '../../../navigation/routes';
import type { User } from '../../../dto/user';
import { useAuthModel } from '../../../models/models-context';
import { useModel } from '../../../models/use-model';
import { ActionButton } from '../../../components/action-button';
import { CustomAppBar } from '../../../components/custom-app-bar';
import { FormInput } from '../../../components/form-input';
import { Loader } from '../../../components/loader';
import { colors } from '../../../values/colors';
import { ServiceType } from '../../../values/Emums';
import { serviceTitle } from '../../../values/service-types';
import { strings } from '../../../values/strings';

const s = strings.services;

/**
 * Keys of this form alone. The user object spells its fields differently, so the default values
 * below map one to the other: `register`, for example, is filled from `registerNumber`.
 */
type OldOwner = { last_name: string; first_name: string; register: string; phone_number: string };

/**
 * React Hook Form takes `defaultValues` when the form is first mounted, so `user` has to be
 * present by then; a null field becomes empty text.
 */
function OldOwnerForm({ user, onContinue }: { user: User; onContinue: () => void }) {
  // Just `control` is taken: with read-only fields there is nothing to validate or submit, and the
  // button calls `onContinue` directly.
  const { control } = useForm<OldOwner>({
    defaultValues: {
      last_name: user.lastname ?? '',
      first_name: user.firstname ?? '',
      register: user.registerNumber ?? '',
      phone_number: '',
    },
  });
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.heading}>{s.handedOverBy}</Text>
      <FormInput control={control} name="last_name" label={s.lastName} icon="person" readOnly />
      <View style={styles.gap} />
      <FormInput control={control} name="first_name" label={s.firstName} icon="edit" readOnly />
      <View style={styles.gap} />
      <FormInput control={control} name="register" label={s.registerNumber} icon="edit" readOnly />
      <View style={styles.gap} />
      <FormInput control={control} name="phone_number" label={s.phone} icon="phone" readOnly />
      <View style={styles.gap} />
      <ActionButton label={s.continue} variant="highlight" onPressed={onContinue} />
    </ScrollView>
  );
}

/** The handing-over party of a transfer is the signed-in user; nothing here is sent. */
export default function OldOwnerInfoPage({ navigation, route }: PageProps<'OldOwnerInfoPage'>) {
  const { venicle, petition } = route.params;
  const authModel = useAuthModel();
  // While this is empty the app bar is still drawn above the loader, so the way back stays open.
  const user = useModel(authModel, (m) => m.user);
  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceTitle(ServiceType.VehicleMove)} showBack expandedHeight={80} />
      {user ? (
        <OldOwnerForm user={user} onContinue={() => navigation.push('NewOwnerInfoPage', { venicle, petition })} />
      ) : (
        <View style={styles.fill}>
          <Loader />
        </View>
      )}
    </View>
  );
}

/**
 * `fill` gives the loader the whole space left under the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  heading: { fontSize: 20, textAlign: 'justify', color: colors.nearBlack, marginBottom: 16 },
  gap: { height: 16 },
});

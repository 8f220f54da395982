/*
 * Shows a user-name and password form and signs in through the auth model. The button and the
 * keyboard's submit on the password field both go through login, where the form validates first;
 * with valid fields signIn raises the busy flag, awaits the model and then closes the page.
 * Closing depends on the stack: back to the page below if there is one, otherwise home.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';
import { useForm } from 'react-hook-form';
import { useNavigation } from '@react-navigation/native';
import { ActionButton } from '../../components/action-button';
import { CustomAppBarScrollView } from '../../components/custom-app-bar';
import { required } from '../../components/form-checks';
import { FormInput } from '../../components/form-input';
import { Icon } from '../../components/icon';
import { Loader } from '../../components/loader';
import { settings } from '../../config/settings';
import { useAuthModel } from '../../models/models-context';
import { useMounted } from '../../util/hooks';
import { NavigationService } from '../../util/navigation-service';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

const t = strings.auth;

/**
 * The keys tie three places together: defaultValues, the name props of the inputs and the values
 * signIn receives.
 */
type LoginForm = { username: string; password: string };

/** The user-name form the request wrapper opens when the backend asks for credentials. */
export default function LoginPage() {
  const navigation = useNavigation();
  const authModel = useAuthModel();
  // While set, the button has no press handler and the loader is drawn after the form.
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const alive = useMounted();
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { username: settings.defaultUsername, password: settings.defaultPassword },
  });

  // goBack() has nothing to pop when this page is the sole route, hence the check first. From
  // [HomePage, LoginPage] it leaves [HomePage]; from [LoginPage] the navigation service brings
  // HomePage in.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    // Opened as the only page: the home screen takes its place.
    else locator.get(NavigationService).navigateToUntil({ name: 'HomePage' });
  };

  // Runs with values that passed validation. The result of login is not read: the page closes
  // after true and false alike.
  const signIn = async (values: LoginForm) => {
    setBusy(true);
    await authModel.login({ username: values.username, password: values.password });
    // The page may have been left while login was pending; without this stop close() would still
    // run and try to navigate a second time.
    if (!alive.current) return;
    setBusy(false);
    close();
  };
  // Saves and validates the form first; a failing field shows its message and nothing is sent.
  const login = () => handleSubmit(signIn)();

  return (
    <View style={styles.page}>
      <CustomAppBarScrollView
        title={t.loginTitle}
        showBack
        expandedHeight={80}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Image source={require('../../../assets/login_header.png')} style={styles.header} resizeMode="contain" />
        <View style={styles.gap} />
        <FormInput
          control={control}
          name="username"
          label={t.username}
          hint={t.username}
          icon="person"
          returnKeyType="next"
          validators={[required(t.usernameRequired)]}
        />
        <FormInput
          control={control}
          name="password"
          label={t.password}
          hint={t.password}
          icon="lock"
          passwordToggle
          inputRef={passwordField}
          returnKeyType="done"
          onSubmit={() => void login()}
          validators={[required(t.passwordRequired)]}
        />
        <View style={styles.buttonGap} />
        <ActionButton
          label={t.loginButton}
          variant="highlight"
          trailing={<Icon name="forward" size={18} color={colors.nearBlack} />}
          onPressed={busy ? undefined : () => void login()}
        />
      </CustomAppBarScrollView>
      {busy ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { height: 200, width: '100%', marginTop: 16 },
  gap: { height: 40 },
  buttonGap: { height: 16 },
});

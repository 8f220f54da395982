/*
 * Collects a name, phone, email and message, all required, and sends them to the backend. The form
 * library holds the values and runs each field's rules; only when all pass does `send` run, which
 * posts the values, waits for the success dialog and then leaves the page. Each wait in between
 * may outlast the page, so the mounted flag is read again after it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardForm } from '../../components/keyboard-form';
import { useForm } from 'react-hook-form';
import type { PageProps } from '../../navigation/routes';
import { ActionButton } from '../../components/action-button';
import { CustomAppBar } from '../../components/custom-app-bar';
import { FormInput } from '../../components/form-input';
import { useMounted } from '../../util/hooks';
import { DialogService } from '../../util/dialog-service';
import { api } from '../../util/api';
import { locator } from '../../util/service-locator';
import { colors } from '../../values/colors';
import { phoneNumberRegex } from '../../../shared/rules';
import { strings } from '../../values/strings';

export type FeedbackForm = { sFirstName: string; sPhone: string; sEmail: string; feedback: string };

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default function FeedBackPage({ navigation }: PageProps<'FeedBackPage'>) {
  // The initialiser runs on the first render only, so the page keeps one service for its whole
  // life instead of looking it up on every draw.
  const [dialogService] = useState(() => locator.get(DialogService));
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  // With `onSubmit` no error shows until the first attempt to send. The empty strings keep the
  // inputs controlled from the start and still fail `required`.
  const { control, handleSubmit } = useForm<FeedbackForm>({
    defaultValues: { sFirstName: '', sPhone: '', sEmail: '', feedback: '' },
    mode: 'onSubmit',
  });

  // Sent for real, and "sent" only once the backend has taken it; on failure the wrapper shows why and
  // the typed values stay.
  const send = async (values: FeedbackForm) => {
    // Set before the request starts, so the button is busy through both the request and the
    // success dialog.
    setSending(true);
    const accepted = await api.send('feedback', { ...values });
    // The user may have left during the request; going on would raise the dialog over some other
    // page.
    if (!mounted.current) return;
    if (accepted) await dialogService.showSuccessDialog(strings.menu.feedbackSent);
    if (!mounted.current) return;
    setSending(false);
    // A refused send ends here with the button free again. With no page beneath this one an
    // accepted send stays as well, its fields still filled.
    if (accepted && navigation.canGoBack()) navigation.goBack();
  };
  // `handleSubmit` returns a function, hence the second call; it checks the rules and calls `send`
  // only if they all hold.
  const validateForm = () => handleSubmit(send)();

  return (
    <View style={styles.page}>
      <CustomAppBar title={strings.menu.feedbackTitle} showBack expandedHeight={80} />
      <KeyboardForm contentContainerStyle={styles.form} testID="feedback-form">
        <FormInput
          control={control}
          name="sFirstName"
          label={strings.menu.feedbackName}
          icon="edit"
          rules={{ required: strings.menu.feedbackNameRequired }}
        />
        <FormInput
          control={control}
          name="sPhone"
          label={strings.menu.feedbackPhone}
          icon="phone"
          keyboardType="phone-pad"
          rules={{
            required: strings.menu.feedbackPhoneRequired,
            pattern: { value: phoneNumberRegex, message: strings.menu.feedbackPhoneInvalid },
          }}
        />
        <FormInput
          control={control}
          name="sEmail"
          label={strings.menu.feedbackEmail}
          icon="mail"
          keyboardType="email-address"
          rules={{
            required: strings.menu.feedbackEmailRequired,
            pattern: { value: emailPattern, message: strings.menu.feedbackEmailInvalid },
          }}
        />
        <FormInput
          control={control}
          name="feedback"
          label={strings.menu.feedbackText}
          icon="feedback"
          lines={2}
          rules={{ required: strings.menu.feedbackTextRequired }}
        />
        <View style={styles.gap} />
        <ActionButton label={strings.menu.feedbackSend} variant="highlight" busy={sending} onPressed={() => void validateForm()} />
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16 },
  gap: { height: 16 },
});

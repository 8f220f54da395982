import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { KeyboardForm } from '../../components/keyboard-form';
import { useForm } from 'react-hook-form';
import type { PageProps } from '../../navigation/routes';
import type { AdditionalField } from '../../dto/service_type';
import type { Venicle } from '../../dto/venicle';
import { useNotificationModel, useServiceModel } from '../../models/models-context';
import { ActionButton } from '../../components/action-button';
import { CustomAppBar } from '../../components/custom-app-bar';
import { pattern, required, type Validator } from '../../components/form-checks';
import { FormInput } from '../../components/form-input';
import { LongPlateNumberWidget, splitPlate } from '../../components/long-plate-number';
import { log } from '../../util/log';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';
import { useMounted, useSingleFlight } from '../../util/hooks';

/**
 * Keyed by fieldName(index), not by question id: two questions give { q0: '...', q1: '...' }.
 */
type Answers = Record<string, string>;

/**
 * One entry of additionalFieldAnswers in the request body.
 */
export interface AdditionalFieldAnswer {
  /**
   * Undefined when the question itself came without an id.
   */
  additionalFieldId: string | undefined;
  /**
   * A field left alone gives '', its default value; undefined means the values hold no key for
   * that position.
   */
  answer: string | undefined;
  question: string;
}

/** Form keys by position: a question's id may hold characters the form would read as a path. */
const fieldName = (index: number) => `q${index}`;

/**
 * Returns undefined instead of throwing, so one bad pattern drops only its own check.
 * questionChecks runs while the form renders, where an uncaught SyntaxError would take the whole
 * screen down.
 */
function compilePattern(regex: string): RegExp | undefined {
  try {
    return new RegExp(regex);
  } catch {
    // A pattern the backend sent that is not a valid expression cannot check anything.
    log.warn('create-service', 'question pattern is not a valid expression; check skipped');
    return undefined;
  }
}

/** The question's checks, in order: required (only when exactly true), then its pattern. */
export function questionChecks(question: AdditionalField): Validator[] {
  const checks: Validator[] = [];
  if (question.required === true) checks.push(required(strings.services.requiredAnswer));
  // A missing or empty regex adds no check. The expression is compiled as it came, with no anchors
  // or flags added here.
  const expression = question.regex ? compilePattern(question.regex) : undefined;
  if (expression) checks.push(pattern(expression, strings.services.wrongAnswer));
  return checks;
}

/** One answer per question, in the form's order, each carrying its question's text. */
export function buildAnswers(questions: readonly AdditionalField[], values: Answers): AdditionalFieldAnswer[] {
  // The index must be the one the inputs were named with. With values { q0: 'A', q1: '' } the
  // answers are 'A' and '', so a blank optional answer is still listed rather than dropped.
  return questions.map((question, index) => ({
    additionalFieldId: question.id,
    answer: values[fieldName(index)],
    question: questions.find((q) => q.id === question.id)?.question ?? '',
  }));
}

/**
 * Mark, plate and model share the row 2:5:2. A missing name renders as empty text, which still
 * takes up its column and keeps the plate in the middle.
 */
function VehicleCard({ venicle }: { venicle: Venicle }) {
  return (
    <View style={styles.card} testID="create-service-vehicle">
      <Text style={[styles.cardSide, styles.centred]}>{venicle.mark_name ?? ''}</Text>
      <View style={styles.cardPlate}>
        <LongPlateNumberWidget {...splitPlate(venicle.plate_no)} />
      </View>
      <Text style={[styles.cardSide, styles.centred]}>{venicle.model_name ?? ''}</Text>
    </View>
  );
}

export default function CreateService({ navigation, route }: PageProps<'CreateService'>) {
  const { serviceType, venicle } = route.params;
  const serviceModel = useServiceModel();
  const notificationModel = useNotificationModel();
  const questions = (serviceType.AdditionalFields ?? []).filter((q): q is AdditionalField => q !== null);
  const [formShown] = useState(questions.length > 0);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const once = useSingleFlight();
  const sentAtOnce = useRef(false);
  const { control, handleSubmit } = useForm<Answers>({
    mode: 'onChange',
    defaultValues: Object.fromEntries(questions.map((_, index) => [fieldName(index), ''])),
  });

  const createService = (body: Record<string, unknown>) =>
    once(async () => {
      setBusy(true);
      const created = await serviceModel.createService(body);
      if (!mounted.current) return;
      setBusy(false);
      if (!created) {
        // The wrapper has shown the backend's message. A service without questions has nothing of its
        // own to show, so the user goes back to where they chose it instead of a spinner.
        if (!formShown && navigation.canGoBack()) navigation.goBack();
        return;
      }
      notificationModel.setCurrentInvoice(created.invoice, created.service.id);
      navigation.replace('QrPaymentPage', { service: created.service });
    });

  const baseBody = () => ({ serviceTypeId: serviceType.id, plateNo: venicle?.plate_no ?? null });

  useEffect(() => {
    // A service without questions is applied for as soon as the screen opens, once.
    if (formShown || sentAtOnce.current) return;
    sentAtOnce.current = true;
    void createService(baseBody());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const validateForm = handleSubmit((values) => {
    Keyboard.dismiss();
    return createService({ ...baseBody(), additionalFieldAnswers: buildAnswers(questions, values) });
  });

  return (
    <View style={styles.page}>
      <CustomAppBar title={serviceType.name ?? ''} showBack expandedHeight={80} />
      {formShown ? (
        <KeyboardForm contentContainerStyle={styles.form}>
          {venicle ? <VehicleCard venicle={venicle} /> : null}
          {questions.map((question, index) => (
            <View key={question.id ?? fieldName(index)} style={styles.question}>
              <Text style={styles.questionText}>{question.question ?? ''}</Text>
              <FormInput
                control={control}
                name={fieldName(index)}
                icon="edit"
                iconColor={colors.yellow}
                autoCapitalize="sentences"
                validators={questionChecks(question)}
                accessibilityLabel={question.question ?? undefined}
                testID={`question-${index}`}
              />
            </View>
          ))}
          <ActionButton label={strings.services.continue} variant="highlight" busy={busy} onPressed={() => void validateForm()} />
        </KeyboardForm>
      ) : (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colors.accent} />
        </View>
      )}
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation does so on Android, so a
 * change of depth needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardSide: { flex: 2, color: colors.nearBlack },
  cardPlate: { flex: 5, alignItems: 'center' },
  centred: { textAlign: 'center' },
  question: { marginBottom: 12 },
  questionText: { color: colors.nearBlack, marginBottom: 6 },
});

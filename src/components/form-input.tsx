/*
 * Binds one text field to a react-hook-form controller: typing goes into the form through
 * `field.onChange`, and the form's value comes back as the text drawn. The validators are folded
 * into the form's rules before the controller gets them, so both kinds of check end in the same
 * `fieldState.error`. That one message drives the border, the screen reader hint and the line
 * under the field. The only state kept here is whether a password is hidden; the value itself
 * lives in the form.
 */
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';
import { colors } from '../values/colors';
import { strings } from '../values/strings';
import { composeValidators, type Validator } from './form-checks';
import { Icon, type IconName } from './icon';

/**
 * The four options left out are those `useController` leaves out of its own `rules` type, so a
 * value of this type can be handed on to it.
 */
type Rules<T extends FieldValues> = Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;

export type FormInputProps<T extends FieldValues> = {
  control: Control<T>;
  /** The attribute under which the form keeps the value. */
  name: FieldPath<T>;
  label?: string;
  /**
   * Drawn as the placeholder, and read as the field's name when there is neither an
   * `accessibilityLabel` nor a `label`.
   */
  hint?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  /**
   * A starting value only: it is the controller's default, so changing it later does not rewrite
   * what was typed.
   */
  initialValue?: string;
  obscure?: boolean;
  /** Hidden text with an eye button that shows and hides it; overrides `obscure`. */
  passwordToggle?: boolean;
  /**
   * Stops typing only. The field stays registered, so its value and its checks still take part in
   * the form.
   */
  readOnly?: boolean;
  inputRef?: Ref<TextInput>;
  /**
   * Gets the text of the latest render when the keyboard's submit key is pressed; it does not
   * itself submit the form.
   */
  onSubmit?: (value: string) => void;
  /** Run in order; the first failing one supplies the message under the field. */
  validators?: readonly Validator[];
  /** react-hook-form rules, for checks written that way. */
  rules?: Rules<T>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Limits typing and also turns on the counter, so 3 characters of 8 read "3/8".
   */
  maxLength?: number;
  /**
   * Above 1 the field becomes multiline and at least 22 high per line: 4 lines give 88.
   */
  lines?: number;
  icon?: IconName;
  iconColor?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The field's accessible name when neither label nor hint is shown (a question drawn above it). */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Builds a new rules object instead of changing the caller's, which may be shared between fields
 * or renders.
 */
function mergeRules<T extends FieldValues>(
  rules: Rules<T> | undefined,
  validators: readonly Validator[] | undefined,
): Rules<T> | undefined {
  // An empty list counts as no list, and the rules pass through as they are.
  if (!validators?.length) return rules;
  const checks = composeValidators(validators);
  const existing = rules?.validate;
  let validate: Rules<T>['validate'];
  // `validate` may be one function or an object of named functions, so a check already there is
  // kept beside the validators, which are entered first. The form looks at rules such as
  // `required` before `validate`, so their message wins over a validator's.
  if (existing === undefined) validate = checks;
  else if (typeof existing === 'function') validate = { checks, existing };
  else validate = { checks, ...existing };
  return { ...rules, validate } as Rules<T>;
}

export function FormInput<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  returnKeyType,
  initialValue,
  obscure = false,
  passwordToggle = false,
  readOnly = false,
  inputRef,
  onSubmit,
  validators,
  rules,
  autoCapitalize = 'none',
  maxLength,
  lines = 1,
  icon,
  iconColor = colors.yellow,
  keyboardType,
  accessibilityLabel,
  testID,
}: FormInputProps<T>) {
  // The default's type follows from `T` and `name`, which the compiler cannot match with a plain
  // string; hence the cast.
  const { field, fieldState } = useController({
    control,
    name,
    rules: mergeRules(rules, validators),
    defaultValue: initialValue as never,
  });
  const [hidden, setHidden] = useState(true);
  // With the toggle, `obscure` is not looked at: the text starts hidden even when `obscure` is
  // false.
  const secure = passwordToggle ? hidden : obscure;
  // Only the message counts. A rule that fails without one, such as `required: true`, makes the
  // field invalid but shows nothing here.
  const error = fieldState.error?.message;
  // The input needs a string: a stored 12 is drawn as "12", null or undefined as "". Once edited,
  // the form holds the typed string, not a number.
  const text = typeof field.value === 'string' ? field.value : field.value == null ? '' : String(field.value);

  // The row under the box holds the error or an empty stretching view in its place, so the counter
  // stays at the right edge either way.
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, error ? styles.boxError : null, readOnly && styles.readOnly]}>
        {icon ? <Icon name={icon} size={22} color={iconColor} style={styles.icon} /> : null}
        <View style={styles.body}>
          {label ? <Text style={styles.label}>{label}</Text> : null}
          <TextInput
            ref={inputRef}
            testID={testID}
            accessibilityLabel={accessibilityLabel ?? label ?? hint}
            accessibilityHint={error}
            value={text}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={hint}
            placeholderTextColor={colors.grey}
            editable={!readOnly}
            secureTextEntry={secure}
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            autoCapitalize={autoCapitalize}
            keyboardType={keyboardType ?? 'default'}
            returnKeyType={returnKeyType}
            maxLength={maxLength}
            multiline={lines > 1}
            numberOfLines={lines}
            // Finishing closes the keyboard; focus does not move on to another field.
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => onSubmit?.(text)}
            style={[styles.input, lines > 1 && { minHeight: lines * 22, textAlignVertical: 'top' }]}
          />
        </View>
        {passwordToggle ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? strings.common.showPassword : strings.common.hidePassword}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={hidden ? 'eye' : 'eye-off'} size={24} color={colors.yellowIcon} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.under}>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : (
          <View style={styles.flex} />
        )}
        {maxLength !== undefined ? <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  boxError: { borderColor: '#D32F2F' },
  readOnly: { backgroundColor: colors.white },
  icon: { marginRight: 12 },
  body: { flex: 1 },
  label: { color: colors.grey, fontSize: 12, marginBottom: 2 },
  input: { color: colors.nearBlack, fontSize: 16, padding: 0 },
  eye: { marginLeft: 8 },
  under: { flexDirection: 'row', paddingHorizontal: 12, minHeight: 4 },
  flex: { flex: 1 },
  error: { flex: 1, color: '#D32F2F', fontSize: 12, marginTop: 4 },
  counter: { color: colors.grey, fontSize: 12, marginTop: 4 },
});

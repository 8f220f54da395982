/*
 * Draws a pressable ring and a pressable label for each option and ties the choice to a
 * react-hook-form field. A press on either goes through the same handler, which writes the value
 * to the form and then tells the caller. No choice is kept in the component: the form's value
 * comes back through the controller and decides which ring gets its dot. A validation message for
 * the field appears under the row.
 */
import { Keyboard, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

/**
 * Values must differ even as text, since they also serve as React keys: 1 and '1' would collide.
 */
export type RadioOption<V extends string | number = number> = { value: V; label: string };

export type FormBuilderCustomRadioProps<T extends FieldValues, V extends string | number = number> = {
  control: Control<T>;
  /** The attribute under which the form keeps the chosen value. */
  attribute: FieldPath<T>;
  options: readonly RadioOption<V>[];
  /** The look of the surrounding box. */
  decoration?: StyleProp<ViewStyle>;
  /**
   * Called after the form's own change handler, also when the pressed option was already the
   * chosen one.
   */
  onChanged?: (value: V) => void;
  readOnly?: boolean;
  activeColor?: string;
  inactiveColor?: string;
  labelColor?: string;
};

/** A row of radio buttons registered with the enclosing form; its value starts at 0. */
export function FormBuilderCustomRadio<T extends FieldValues, V extends string | number = number>({
  control,
  attribute,
  options,
  decoration,
  onChanged,
  readOnly = false,
  activeColor = '#FFFFFF',
  inactiveColor = 'rgba(255,255,255,0.75)',
  labelColor = '#FFFFFF',
}: FormBuilderCustomRadioProps<T, V>) {
  // The 0 counts only when the form has no value of its own for the attribute. An option with
  // value 0 is then checked from the start; with options 1 and 2 none is. Unregistering on unmount
  // drops the value from the form.
  const { field, fieldState } = useController({ control, name: attribute, defaultValue: 0 as never, shouldUnregister: true });

  const choose = (value: V, dropFocus: boolean) => {
    if (readOnly) return;
    // The radio itself takes the focus away from any open field, so the keyboard closes.
    if (dropFocus) Keyboard.dismiss();
    field.onChange(value);
    onChanged?.(value);
  };

  return (
    <View style={[styles.box, decoration]} accessibilityRole="radiogroup">
      <View style={styles.row}>
        {options.map((option) => {
          // Strict comparison: a form value of '1' leaves the option with value 1 unchecked.
          const checked = field.value === option.value;
          return (
            <View key={String(option.value)} style={styles.option}>
              <Pressable
                onPress={() => choose(option.value, true)}
                disabled={readOnly}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked, disabled: readOnly }}
                aria-checked={checked}
                hitSlop={6}
                style={[styles.ring, { borderColor: checked ? activeColor : inactiveColor }]}
              >
                {checked ? <View style={[styles.dot, { backgroundColor: activeColor }]} /> : null}
              </Pressable>
              <Pressable
                onPress={() => choose(option.value, false)}
                disabled={readOnly}
                style={styles.labelBox}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Text style={[styles.label, { color: labelColor }]}>{option.label}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      {fieldState.error?.message ? <Text style={styles.error}>{fieldState.error.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 0 },
  row: { flexDirection: 'row' },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', margin: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  labelBox: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 14 },
  error: { color: '#D32F2F', fontSize: 12 },
});

import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type CheckBoxRowProps = {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  /** Colour of the box and, unless `labelColor` is given, of the label. */
  color: string;
  labelColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A check box with its label, as one control. The box is drawn rather than a browser input, so no
 * unnamed control sits inside the named one.
 */
export function CheckBoxRow({ label, value, onChange, color, labelColor = color, style, testID }: CheckBoxRowProps) {
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={6}
      testID={testID}
    >
      <View
        style={[styles.square, { borderColor: color }, value ? { backgroundColor: color } : null]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {value ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 8, fontSize: 14 },
  square: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
});

import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { colors } from '../values/colors';
import { useLineLimit } from './line-limit';
import { spokenAmounts } from './spoken';

export type CustomRowItemProps = {
  label?: string;
  value?: string | null;
  labelColor?: string;
  valueColor?: string;
  labelWeight?: TextStyle['fontWeight'];
  valueWeight?: TextStyle['fontWeight'];
  /** Keep the value column wide even when the value is empty. */
  wideValue?: boolean;
  /** Let the value wrap onto as many lines as it needs instead of two. */
  wrapValue?: boolean;
};

export function CustomRowItem({
  label = '',
  value,
  labelColor = colors.rowLabel,
  valueColor = '#212121',
  labelWeight = 'normal',
  valueWeight = 'normal',
  wideValue,
  wrapValue,
}: CustomRowItemProps) {
  const empty = value === undefined || value === null || value === '';
  const twoLines = useLineLimit(2);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, textLook(labelColor, labelWeight)]} numberOfLines={twoLines}>
        {label}
      </Text>
      <Text
        style={[styles.value, textLook(valueColor, valueWeight), empty && !wideValue ? styles.narrow : styles.wide]}
        numberOfLines={wrapValue ? undefined : twoLines}
        accessibilityLabel={value?.includes('₮') ? spokenAmounts(value) : undefined}
      >
        {value ?? ''}
      </Text>
    </View>
  );
}

// Rows fill long lists: a registered style per colour and weight is resolved once, where an inline
// object would be converted again on every render of every row. The palette is small, so is this.
const looks = new Map<string, TextStyle>();

function textLook(color: string, fontWeight: TextStyle['fontWeight']): TextStyle {
  const key = `${color}|${String(fontWeight)}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({ look: { color, fontWeight } }).look;
    looks.set(key, look);
  }
  return look;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginVertical: 3 },
  label: { flex: 8, textAlign: 'left', fontSize: 14 },
  value: { textAlign: 'right', fontSize: 14 },
  narrow: { flex: 2 },
  wide: { flex: 6 },
});

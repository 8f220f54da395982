import { StyleSheet, Text, View, type TextStyle } from 'react-native';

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

export function CustomRowItem({ label = '', value, labelColor = '#828282', valueColor = '#212121', labelWeight = 'normal', valueWeight = 'normal', wideValue, wrapValue }: CustomRowItemProps) {
  const empty = value === undefined || value === null || value === '';
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: labelColor, fontWeight: labelWeight }]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.value, { color: valueColor, fontWeight: valueWeight, flex: empty && !wideValue ? 2 : 6 }]} numberOfLines={wrapValue ? undefined : 2}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginVertical: 3 },
  label: { flex: 8, textAlign: 'left', fontSize: 14 },
  value: { textAlign: 'right', fontSize: 14 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../values/strings';

const BLUE = '#2962FF';

export type PaidField = 'unpaid' | 'paid';

/** The two boxes act as a pair: changing one sets the other to the opposite. Yields whether "paid" is checked. */
export function pairedChange(field: PaidField, checked: boolean): boolean {
  return field === 'paid' ? checked : !checked;
}

function Box({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return (
    <Pressable
      style={styles.box}
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
    >
      {/* Drawn, not a native box: the row is the one control, with no unnamed input nested inside it. */}
      <View style={[styles.square, value ? styles.squareChecked : null]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {value ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** "Төлөгдөөгүй" / "Төлөгдсөн"; `paid` is the box that is checked. */
export function PaidFilterForm({ paid, onChange }: { paid: boolean; onChange: (paid: boolean) => void }) {
  return (
    <View style={styles.row} testID="paid-filter">
      <Box label={strings.vehicles.unpaid} value={!paid} onChange={(next) => onChange(pairedChange('unpaid', next))} />
      <Box label={strings.vehicles.paid} value={paid} onChange={(next) => onChange(pairedChange('paid', next))} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8 },
  box: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  label: { marginLeft: 8, color: BLUE, fontSize: 14 },
  square: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, borderColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  squareChecked: { backgroundColor: BLUE },
  tick: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
});

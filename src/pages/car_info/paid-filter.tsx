import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'expo-checkbox';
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
      {/* The row takes the taps and speaks for the box: on the web the box's own input has no name. */}
      <Checkbox
        value={value}
        color={BLUE}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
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
});

import { StyleSheet, View } from 'react-native';
import { CheckBoxRow } from '../../components/check-box-row';
import { strings } from '../../values/strings';

const BLUE = '#2962FF';

export type PaidField = 'unpaid' | 'paid';

/** The two boxes act as a pair: changing one sets the other to the opposite. Yields whether "paid" is checked. */
export function pairedChange(field: PaidField, checked: boolean): boolean {
  return field === 'paid' ? checked : !checked;
}

function Box({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return <CheckBoxRow label={label} value={value} onChange={onChange} color={BLUE} style={styles.box} />;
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
  box: { flex: 1 },
});

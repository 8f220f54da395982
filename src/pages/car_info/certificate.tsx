import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { DetailContainer } from '../../components/detail-container';
import type { Venicle } from '../../dto/venicle';
import { strings } from '../../values/strings';
import { colors } from '../../values/colors';

const t = strings.vehicles;
/**
 * Serves as both the padding and the gap of the grid, and the width sum below counts on the two
 * being equal.
 */
const SPACING = 16;

export interface CertificateCell {
  icon: ImageSourcePropType;
  label: string;
  /**
   * May be absent, in which case it is passed on like that and the cell component decides what to
   * show.
   */
  value?: string;
}

/** The 14 cells of the certificate, in grid order; values as the record holds them, bar the engine. */
export function certificateCells(v: Venicle): CertificateCell[] {
  // The cab number and steering cells show the "no value" text whatever the record holds, and so
  // does the engine when there is no capacity; with 1500 it reads 1500cc. Labels also serve as
  // React keys in the grid, so they must stay different from one another.
  return [
    { icon: require('../../../assets/car_detail/cert_no.png'), label: t.certNo, value: v.certificate_no },
    { icon: require('../../../assets/car_detail/plate_num.png'), label: t.plateNo, value: v.plate_no },
    { icon: require('../../../assets/car_detail/mark.png'), label: t.mark, value: v.mark_name },
    { icon: require('../../../assets/car_detail/mark.png'), label: t.model, value: v.model_name },
    { icon: require('../../../assets/car_detail/modification.png'), label: t.modification, value: v.modification_name },
    { icon: require('../../../assets/car_detail/type.png'), label: t.type, value: v.vehicle_type_name },
    { icon: require('../../../assets/car_detail/classification.png'), label: t.classification, value: v.classification_name },
    { icon: require('../../../assets/car_detail/purpose.png'), label: t.purpose, value: v.purpose_name },
    { icon: require('../../../assets/car_detail/created_date.png'), label: t.buildYear, value: v.build_year },
    { icon: require('../../../assets/car_detail/cabinNo.png'), label: t.cabNo, value: t.noValue },
    { icon: require('../../../assets/car_detail/arliin_dugaar.png'), label: t.chassisNo, value: v.cabin_no },
    {
      icon: require('../../../assets/car_detail/engine.png'),
      label: t.engine,
      value: v.capacity ? `${v.capacity}${t.ccSuffix}` : t.noValue,
    },
    { icon: require('../../../assets/car_detail/steer.png'), label: t.steering, value: t.noValue },
    { icon: require('../../../assets/car_detail/fuel.png'), label: t.fuel, value: v.fuel_type_name },
  ];
}

/** Two columns of the box the certificate sits in (the whole screen, or the validation panel). */
export function CertificatePage({ venicle }: { venicle: Venicle }) {
  const window = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState<number | undefined>();
  const cellWidth = Math.max(0, Math.floor(((boxWidth ?? window.width) - 3 * SPACING) / 2));
  return (
    // Focusable: where it is a box of its own inside a page, a keyboard scrolls it.
    <ScrollView
      focusable
      contentContainerStyle={styles.grid}
      testID="certificate"
      // A box as wide as the window (the hub) changes nothing: no second drawing of the cells after the first.
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        if (width !== (boxWidth ?? window.width)) setBoxWidth(width);
      }}
    >
      {isRemoved(venicle) ? (
        <Text style={[styles.removed, { width: 2 * cellWidth + SPACING }]} accessibilityRole="alert" testID="vehicle-removed">
          {strings.vehicles.removedFromRegister}
        </Text>
      ) : null}
      {certificateCells(venicle).map((cell) => (
        <View key={cell.label} style={{ width: cellWidth, minHeight: cellWidth / 2.5 }}>
          <DetailContainer icon={cell.icon} label={cell.label} value={cell.value} />
        </View>
      ))}
    </ScrollView>
  );
}

/** A vehicle whose removal from the state register has been done. */
export const isRemoved = (v: Venicle) => v.vehicle_status_id === removedStatusId;
/**
 * Compared strictly as a string, so a numeric 3 would not match. It may stand below `isRemoved`
 * because it is read when that function is called, after the module has loaded.
 */
const removedStatusId = '3';

export default CertificatePage;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: SPACING, gap: SPACING },
  removed: {
    // #D32F2F read 4.3:1 on its pale red.
    color: colors.errorText,
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
    paddingVertical: 8,
    backgroundColor: '#FDECEA',
    borderRadius: 6,
  },
});

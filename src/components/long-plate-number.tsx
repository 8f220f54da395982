import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BlackDot } from './black-dot';
import { colors } from '../values/colors';
import { spacedDigits, splitPlate, type PlateParts } from './plate-parts';

export { splitPlate, type PlateParts };

/**
 * The state plate, 160 by 40. Larger text grows the whole drawing with it (up to half as large again,
 * which still fits a 320 wide screen), so the plate keeps its shape and never cuts its characters.
 */
export function LongPlateNumberWidget({ digits, letters }: Partial<PlateParts>) {
  const digitText = spacedDigits(digits ?? '');
  const letterText = letters ? letters : '-';
  const k = Math.min(Math.max(useWindowDimensions().fontScale || 1, 1), MAX_GROWTH);
  const text = [styles.text, { fontSize: 17 * k }];
  return (
    <View
      style={[styles.plate, k > 1 && { width: 160 * k, height: 40 * k }]}
      accessible
      accessibilityRole="image"
      // Read as the plate is written, not as the pieces of the drawing.
      accessibilityLabel={`${digits ?? ''}${letters ?? ''}`}
      testID="plate-number"
    >
      <BlackDot color={colors.nearBlack} size={5} margin={0} />
      <Image source={require('../../assets/car_detail/mng_symbol.png')} style={styles.symbol} resizeMode="contain" />
      <Text style={text} numberOfLines={1} allowFontScaling={false}>
        {digitText}
      </Text>
      <Image source={require('../../assets/car_detail/mng_text.png')} style={styles.country} resizeMode="contain" />
      <Text style={text} numberOfLines={1} allowFontScaling={false}>
        {letterText}
      </Text>
      <BlackDot color={colors.nearBlack} size={5} margin={0} />
    </View>
  );
}

/** The plate drawing of a vehicle's `plate_no`. */
export function VehiclePlate({ plateNo }: { plateNo: string | null | undefined }) {
  return <LongPlateNumberWidget {...splitPlate(plateNo)} />;
}

const MAX_GROWTH = 1.5;

const styles = StyleSheet.create({
  plate: {
    width: 160,
    height: 40,
    borderWidth: 2,
    borderColor: colors.nearBlack,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  symbol: { width: 12, height: 24 },
  country: { width: 14, height: 22 },
  text: { fontSize: 17, fontWeight: 'bold', color: colors.nearBlack },
});

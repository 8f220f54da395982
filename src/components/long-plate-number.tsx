/*
 * Draws a vehicle's plate number as a bordered plate, digits on one side of an image and letters
 * on the other. A raw number is first split into the two parts; the widget then spaces the digits
 * for display but gives screen readers the unspaced form.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { BlackDot } from './black-dot';
import { colors } from '../values/colors';
import { spacedDigits, splitPlate, type PlateParts } from './plate-parts';

export { splitPlate, type PlateParts };

/** The state plate, always 160 by 40. */
export function LongPlateNumberWidget({ digits, letters }: Partial<PlateParts>) {
  // 1234ABC arrives as 1234 and ABC and is drawn as 12 34 and ABC.
  const digitText = spacedDigits(digits ?? '');
  // Empty letters count as missing too, so a null plate number shows no digits and a dash, and the
  // spoken label trims to the dash alone.
  const letterText = letters ? letters : '-';
  return (
    <View style={styles.plate} accessible accessibilityLabel={`${digits ?? ''} ${letterText}`.trim()} testID="plate-number">
      <BlackDot color={colors.nearBlack} size={5} margin={0} />
      <Image source={require('../../assets/car_detail/mng_symbol.png')} style={styles.symbol} resizeMode="contain" />
      <Text style={styles.text} numberOfLines={1}>
        {digitText}
      </Text>
      <Image source={require('../../assets/car_detail/mng_text.png')} style={styles.country} resizeMode="contain" />
      <Text style={styles.text} numberOfLines={1}>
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

/*
 * Draws a card as one Pressable whose disabled state, role and spoken label follow from the
 * optional props it receives.
 */
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { TintedIcon } from '../platform/tinted-icon';
import { colors } from '../values/colors';

export interface CardContainerProps {
  icon: ImageSourcePropType;
  title: string;
  /** The subtitle under the title. */
  value?: string;
  iconTint?: string;
  /**
   * Its presence alone enables the press and gives the card its button role.
   */
  onTap?: () => void;
}

/** A white card with a tinted icon, a title and a subtitle; without `onTap` a tap does nothing. */
export function CardContainer({ icon, title, value, iconTint = colors.yellow, onTap }: CardContainerProps) {
  // An empty `value` counts as absent in both the label and the subtitle: "Fees" with "12" is read
  // as "Fees, 12", with "" as "Fees".
  return (
    <Pressable
      style={styles.card}
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={value ? `${title}, ${value}` : title}
    >
      <View style={styles.row}>
        <TintedIcon source={icon} width={22} height={22} color={iconTint} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {value ? <Text style={styles.subtitle}>{value}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS. In `row`,
 * `paddingVertical` overrides `padding`, leaving 12 above and below and 4 at the sides.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginVertical: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 4, paddingVertical: 12 },
  icon: { marginHorizontal: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: colors.nearBlack },
  subtitle: { fontSize: 13, color: colors.grey, marginTop: 2 },
});

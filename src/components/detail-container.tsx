import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from '../values/colors';
import { useLineLimit } from './line-limit';

export interface DetailContainerProps {
  /** The cell's picture; without one a yellow information mark is drawn. */
  icon?: ImageSourcePropType;
  label: string;
  value?: string | null;
}

/** One captioned cell of the certificate and the driver grids. */
export function DetailContainer({ icon, label, value }: DetailContainerProps) {
  const shown = value ? value : '-';
  const twoLines = useLineLimit(2);
  return (
    <View style={styles.cell} accessible accessibilityLabel={`${label}: ${shown}`}>
      {icon ? (
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      ) : (
        <View style={styles.info}>
          <Text style={styles.infoText}>i</Text>
        </View>
      )}
      <View style={styles.texts}>
        {/* A narrow phone gives the caption two lines rather than cutting it; larger text, as many as it needs. */}
        <Text style={styles.caption} numberOfLines={twoLines}>
          {label}
        </Text>
        {/* Chassis numbers and models run long: the value wraps (a long one breaks anywhere), never cut. */}
        <Text style={styles.value}>{shown}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  icon: { width: 26, height: 26 },
  info: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.yellow, alignItems: 'center', justifyContent: 'center' },
  infoText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  texts: { flex: 1, minWidth: 0, marginLeft: 8, alignItems: 'flex-end' },
  caption: { fontSize: 12, color: colors.grey, textAlign: 'right' },
  value: { fontSize: 14, color: colors.nearBlack, textAlign: 'right', fontWeight: '500' },
});

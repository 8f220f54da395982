import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../values/colors';
import { strings } from '../../values/strings';

/** Stands where the map would be in a build that cannot draw one. */
export function MapUnavailableNotice() {
  return (
    <View style={styles.notice} testID="map-unavailable">
      <Text style={styles.text}>{strings.branches.mapUnavailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: colors.lightGrey },
  text: { fontSize: 14, lineHeight: 20, color: colors.nearBlack },
});

/*
 * Lays a translucent layer with a spinner over its parent's whole area, above siblings with a
 * lower zIndex, so it must be mounted inside the container it should cover.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { strings } from '../values/strings';

/** Busy veil stacked over a screen's content: swallows every tap beneath it and cannot be dismissed. */
export function Loader({ testID = 'loader' }: { testID?: string }) {
  // Answering true makes the veil the touch responder, and with no further handlers the touch ends
  // there.
  return (
    <View
      testID={testID}
      style={styles.veil}
      onStartShouldSetResponder={() => true}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings.common.loading}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="small" color="#2962FF" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 30, height: 30, marginTop: 100 },
});

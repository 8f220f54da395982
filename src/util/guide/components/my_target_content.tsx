/*
 * Draws a step's title above its text, in white for the dimmed background, and leaves the placing
 * to the overlay.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The caption beside a highlighted control. */
export function CustomTargetContent({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Aligned to the start, the column is as wide as its text needs instead of stretching.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  text: { color: '#FFFFFF', fontWeight: 'normal', marginTop: 10, fontSize: 15 },
});

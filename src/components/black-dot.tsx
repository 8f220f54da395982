/*
 * Draws a filled circle; the corner radius is half of `size`, so 8 gives 4.
 */
import { View } from 'react-native';

export function BlackDot({ color = '#000000', size = 8, margin = 0 }: { color?: string; size?: number; margin?: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, margin }} />;
}

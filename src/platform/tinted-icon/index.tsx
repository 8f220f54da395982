import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { TintedIconProps } from './types';

export type { TintedIconProps };

/** A one-colour picture in `color`: the phone tints it as it draws. */
export function TintedIcon({ source, width, height, color, style, testID, hidden }: TintedIconProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      testID={testID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no' : undefined}
      style={[style as StyleProp<ImageStyle>, { width, height, tintColor: color }]}
    />
  );
}

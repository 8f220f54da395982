import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface TintedIconProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** The colour the picture's shape is filled with. */
  color: string;
  /** Where it sits (margins); its size is `width` and `height`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Passed by the phone's screen reader: the control around it speaks for it. */
  hidden?: boolean;
}

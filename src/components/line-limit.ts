import { useWindowDimensions } from 'react-native';

/** The design's line limit at the normal text size; none once larger text is asked for, which it would only cut. */
export function useLineLimit(lines: number | undefined): number | undefined {
  const { fontScale } = useWindowDimensions();
  return fontScale > 1 ? undefined : lines;
}

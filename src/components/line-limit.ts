import { Platform, useWindowDimensions } from 'react-native';

/**
 * The design's line limit at the normal text size; none once larger text is asked for, which it would
 * only cut. A browser does not tell the page its text size, so the web build never cuts these lines.
 */
export function useLineLimit(lines: number | undefined): number | undefined {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' || fontScale > 1 ? undefined : lines;
}

import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** While `inert`, what it holds is still drawn but out of the Tab order and the accessibility tree. */
export function Inert({ inert, style, children }: { inert: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const node = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands the element itself; the attribute is not one of the props it passes on.
    const element = node.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={node} style={style}>
      {children}
    </View>
  );
}

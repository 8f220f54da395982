import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Inert } from './inert';

/**
 * A screen kept drawn while another one is shown (a tab drawn ahead of its visit, a hub tab visited
 * before) stays beneath or beside the one shown: inert until it is shown again, and still drawn.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <Inert inert={!focused} style={styles.fill}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

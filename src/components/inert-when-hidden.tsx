import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Inert } from './inert';

/**
 * A screen kept drawn while another one is shown (a tab drawn ahead of its visit, a hub tab visited
 * before) stays beneath or beside the one shown: inert until it is shown again, and still drawn.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  // The tab chosen in its own navigator, whatever covers it: under a sheet it is still the page to come back to.
  const route = useRoute();
  const chosen = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <Inert inert={!chosen} style={styles.fill}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

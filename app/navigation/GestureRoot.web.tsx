import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser no screen uses the gesture handler (the stack's swipe is off), so its root is a
// plain view and its code stays out of the first download.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

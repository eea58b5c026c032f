import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A browser has no pull-to-refresh spinner, so a fetch under way shows this one over the list. */
export function BoardRefreshSpinner({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.spinner} pointerEvents="none" testID="board-refreshing">
      <ActivityIndicator color="#eb5050" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center', zIndex: 3 },
});

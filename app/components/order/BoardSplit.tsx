import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../commonStyles';
import { BoardRefreshSpinner } from './BoardRefreshSpinner';

export interface BoardSplitProps {
  /** The grid; its tiles take their own taps first. */
  left: ReactNode;
  right: ReactNode;
  /** Floats over the lower right corner of the left part. */
  plus?: ReactNode;
  refreshing: boolean;
  onBackgroundPress: () => void;
  testID?: string;
}

/** The boards' two parts: the grid on the left (9 of 13), the selected entry's pane on the right. */
export function BoardSplit({ left, right, plus, refreshing, onBackgroundPress, testID }: BoardSplitProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <Pressable
          style={styles.fill}
          onPress={onBackgroundPress}
          testID={testID ? `${testID}-background` : undefined}
        >
          {left}
        </Pressable>
        <BoardRefreshSpinner refreshing={refreshing} />
        {plus}
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  left: { flex: 9, backgroundColor: colors.white },
  fill: { flex: 1 },
  right: { flex: 4, overflow: 'hidden', backgroundColor: colors.white },
});

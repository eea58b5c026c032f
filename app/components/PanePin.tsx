import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { layoutMetrics } from './layoutMetrics';

/** The pin that holds a pane's card at its top edge; placed in the card's wrapper. */
export function PanePin({ left = layoutMetrics.CARD_WIDTH / 2 - 9 }: { left?: number }) {
  return (
    <View style={[styles.pin, { left }]} pointerEvents="none">
      <Svg width={18} height={48} viewBox="0 0 18 48">
        <Rect x={7.5} y={14} width={3} height={32} rx={1.5} fill="#9B9B9B" />
        <Circle cx={9} cy={9} r={8} fill="#DE5B49" />
        <Circle cx={6.5} cy={6.5} r={2.5} fill="#F29A8E" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  pin: { position: 'absolute', top: -22, width: 18, height: 48, zIndex: 2 },
});

export default PanePin;

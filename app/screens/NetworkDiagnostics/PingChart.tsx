import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';
import { colors } from '../../components/commonStyles';

export const CHART_MAX_MS = 500;
const STEP_MS = 50;
const LABELS = Array.from({ length: CHART_MAX_MS / STEP_MS + 1 }, (_, i) => CHART_MAX_MS - i * STEP_MS);
const HEIGHT = 220;
const LABEL_WIDTH = 56;
const LABEL_LINE = 14;

/** Where each value lies on a chart `width` across with room for `slots` points, 0 to 500 ms up. */
export function chartPoints(values: readonly number[], slots: number, width: number, height: number) {
  const gap = width / Math.max(1, slots - 1);
  return values
    .slice(0, slots)
    .map((v, i) => {
      const clamped = Math.min(CHART_MAX_MS, Math.max(0, v));
      return `${(i * gap).toFixed(1)},${(height - (clamped / CHART_MAX_MS) * height).toFixed(1)}`;
    })
    .join(' ');
}

/** The reply time of each ping in order, over a grid labelled every 50 ms. */
export const PingChart = memo(function PingChart({ values, slots }: { values: number[]; slots: number }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width));
  return (
    <View style={styles.chart} testID="network-chart">
      <View style={styles.axis}>
        {LABELS.map((ms) => (
          <Text key={ms} style={styles.label}>
            {`${ms}ms`}
          </Text>
        ))}
      </View>
      <View style={styles.plot} onLayout={onLayout}>
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {LABELS.map((ms) => {
              const y = HEIGHT - (ms / CHART_MAX_MS) * HEIGHT;
              return (
                <Line key={ms} x1={0} x2={width} y1={y} y2={y} stroke={colors.divider} strokeWidth={1} />
              );
            })}
            {values.length > 0 ? (
              <Polyline
                points={chartPoints(values, slots, width, HEIGHT)}
                fill="none"
                stroke={colors.blue}
                strokeWidth={2}
              />
            ) : null}
          </Svg>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', height: HEIGHT + 16, paddingVertical: 8 },
  // Half a label above the top line and below the bottom one, so each label sits on its line.
  axis: {
    width: LABEL_WIDTH,
    height: HEIGHT + LABEL_LINE,
    justifyContent: 'space-between',
    marginTop: -LABEL_LINE / 2,
  },
  label: { fontSize: 11, lineHeight: LABEL_LINE, color: colors.grey, textAlign: 'right', paddingRight: 6 },
  plot: { flex: 1, height: HEIGHT },
});

export default PingChart;

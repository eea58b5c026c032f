/*
 * Draws two SVG ring charts: a donut split by value with a legend in its hole, and a progress ring
 * around arbitrary content. Both lay a full grey track first and paint coloured arcs over it as
 * dashed circle strokes, where the dash length is the arc's share of the circumference. SVG
 * circles begin at three o'clock, so the arcs sit in a group turned by -90 degrees to start at the
 * top. The donut's shares are worked out in a separate pure function, which can be tested without
 * rendering.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { colors } from '../commonStyles';

/**
 * An entry without a colour gets one by its position. The unit is appended directly to the value
 * in the legend, so 40 with "%" reads "40%".
 */
export interface DonutEntry {
  name: string;
  value: number;
  color?: string;
  unit?: string;
}

const SEQUENCE = ['#DE5B49', '#45B39D'];
const FURTHER = '#F1CB4D';
const TRACK = '#F5F5F9';

/**
 * Positions 0 and 1 have their own colours; from position 2 on, all share the same one.
 */
const colorAt = (position: number) => SEQUENCE[position] ?? FURTHER;

export interface DonutSlice {
  color: string;
  /** Share of the ring, 0 to 1. */
  length: number;
  /** Where the slice starts, 0 to 1 clockwise from the top. */
  start: number;
}

/** Slices of the entries with a value of 0 or more; an all-zero or empty list gives none. */
export function donutSlices(data: DonutEntry[]): DonutSlice[] {
  // Drops missing entries, negative values, NaN and infinities, since one of them would spoil the
  // total that each share is divided by.
  const drawn = (data ?? []).filter((e) => Number.isFinite(e?.value) && e.value >= 0);
  const total = drawn.reduce((sum, e) => sum + e.value, 0);
  // Guards the division below: with a total of 0 each share would be 0 / 0.
  if (!(total > 0)) return [];
  let start = 0;
  // Each slice starts where the previous one ended. Values 1 and 3 total 4, giving lengths 0.25
  // and 0.75 with starts 0 and 0.25.
  return drawn.map((e, position) => {
    const slice = { color: e.color ?? colorAt(position), length: e.value / total, start };
    start += slice.length;
    return slice;
  });
}

/** A donut with its legend in the hole; the hole is 88 % of the radius. */
export function DonutChart({
  data,
  size = 200,
  testID = 'donut-chart',
}: {
  data: DonutEntry[];
  size?: number;
  testID?: string;
}) {
  const radius = size / 2;
  const thickness = radius * 0.12;
  const mid = radius - thickness / 2;
  const circumference = 2 * Math.PI * mid;
  const slices = donutSlices(data);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={mid} stroke={TRACK} strokeWidth={thickness} fill="none" />
        <G rotation={-90} origin={`${radius}, ${radius}`}>
          {slices.map((s, i) =>
            s.length > 0 ? (
              <Circle
                key={i}
                testID={`${testID}-slice-${i}`}
                cx={radius}
                cy={radius}
                r={mid}
                stroke={s.color}
                strokeWidth={thickness}
                fill="none"
                strokeDasharray={`${s.length * circumference} ${circumference}`}
                strokeDashoffset={-s.start * circumference}
              />
            ) : null,
          )}
        </G>
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.hole]}>
        {(data ?? []).map((e, i) => (
          <Text key={i} style={styles.legend} testID={`${testID}-legend-${i}`}>
            <Text style={[styles.legendValue, { color: e.color ?? colorAt(i) }]}>
              {`${e.value}${e.unit ?? ''}  `}
            </Text>
            {e.name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** A progress ring with its content centred inside; a ratio that is not a number draws an empty ring. */
export function ProgressRing({
  progress,
  color,
  size = 170,
  strokeWidth = 12,
  children,
  testID,
}: {
  progress: number;
  color: string;
  size?: number;
  strokeWidth?: number;
  children?: ReactNode;
  testID?: string;
}) {
  // Keeps the arc between nothing and one full turn: 1.4 is drawn as 1 and -0.2 as 0. Infinity
  // also gives 0, not a full ring, because it fails the finite check first.
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const radius = size / 2;
  const mid = radius - strokeWidth / 2;
  const circumference = 2 * Math.PI * mid;
  // The arc is left out at a share of 0 because round line caps paint a dot even on a dash of zero
  // length.
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={mid} stroke={TRACK} strokeWidth={strokeWidth} fill="none" />
        {share > 0 ? (
          <G rotation={-90} origin={`${radius}, ${radius}`}>
            <Circle
              testID={testID ? `${testID}-progress` : undefined}
              cx={radius}
              cy={radius}
              r={mid}
              stroke={color}
              strokeWidth={strokeWidth}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${share * circumference} ${circumference}`}
            />
          </G>
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.hole]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  hole: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  legend: { fontSize: 16, lineHeight: 26, color: colors.text, textAlign: 'center' },
  legendValue: { fontWeight: 'bold' },
});

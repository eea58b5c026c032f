/*
 * Sums up the dine-in board as two rings, one for seats and one for tables, each with a sentence
 * beneath saying how many are free. The counting is a plain pass over the board rows, kept apart
 * from the rendering. Nothing is stored: the figures are worked out again from the rows on each
 * render that isn't fetching.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CenteredText, ProgressRing } from '../../components/order';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import type { DineInBoardRow } from '../../models/orderHelpers';

/**
 * Each colour is used for a ring and for the count beneath it, which ties the two together.
 */
const SEATS = '#DE5B49';
const TABLES = '#45B39D';

/**
 * An empty object counts as nothing, just like null, so a row carrying {} as its order is a free
 * table.
 */
const filled = (value: unknown) => Boolean(value) && Object.keys(value as object).length > 0;

/** Seats and tables taken and free; a table with two open orders counts once per order. */
export function occupancy(rows: DineInBoardRow[]) {
  let occupiedSeats = 0;
  let freeSeats = 0;
  let occupiedRows = 0;
  for (const row of rows) {
    // A missing or non-numeric capacity counts as 0, so one bad row can't turn the sums into NaN.
    const capacity = Number(row.table?.capacity) || 0;
    if (filled(row.order)) {
      occupiedRows += 1;
      if (filled(row.table)) occupiedSeats += capacity;
    } else {
      freeSeats += capacity;
    }
  }
  // A six-seat table with two orders beside a free four-seat table gives 12 occupied seats, 4 free
  // seats, 2 occupied rows and 3 rows in all; the seats ring then stands at 12 / 16 = 0.75.
  return { occupiedSeats, freeSeats, occupiedRows, allRows: rows.length };
}

/** The occupancy rings shown while no table is selected. */
export function DineInDashboard({
  rows,
  fetching,
  language,
}: {
  rows: DineInBoardRow[];
  fetching: boolean;
  language: string;
}) {
  const { t } = useTranslations();
  if (fetching) return <CenteredText text={`${t('loading')}...`} testID="dinein-dashboard-loading" />;
  const o = occupancy(rows);
  const english = language === 'en_US';
  // English puts the count first and leaves unitKey unused; in other languages the count stands
  // between the phrase and its unit.
  const sentence = (count: number, color: string, key: string, unitKey: string, testID: string) => (
    <Text style={styles.sentence} testID={testID}>
      {english ? (
        <>
          <Text style={[styles.count, { color }]}>{count}</Text> {t(key)}
        </>
      ) : (
        <>
          {t(key)} <Text style={[styles.count, { color }]}>{count}</Text> {t(unitKey)}
        </>
      )}
    </Text>
  );
  return (
    <View style={styles.dashboard} testID="dinein-dashboard">
      <ProgressRing
        progress={o.occupiedSeats / (o.occupiedSeats + o.freeSeats)}
        color={SEATS}
        testID="dinein-seats-ring"
      >
        <Text style={styles.label}>{t('totalNumofPeople')}</Text>
        <Text style={styles.big} testID="dinein-occupied-seats">
          {o.occupiedSeats}
        </Text>
      </ProgressRing>
      {sentence(o.freeSeats, SEATS, 'seatsRemain', 'people', 'dinein-free-seats')}
      <View style={styles.gap} />
      <ProgressRing progress={o.occupiedRows / o.allRows} color={TABLES} testID="dinein-tables-ring">
        <Text style={styles.label}>{t('occupiedTableNum')}</Text>
        <Text style={styles.big} testID="dinein-occupied-tables">
          {o.occupiedRows}
        </Text>
      </ProgressRing>
      {sentence(o.allRows - o.occupiedRows, TABLES, 'emptyTable', 'table', 'dinein-empty-tables')}
    </View>
  );
}

const styles = StyleSheet.create({
  dashboard: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: colors.text, textAlign: 'center' },
  big: { fontSize: 40, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  sentence: { fontSize: 16, color: colors.text, marginTop: 10, textAlign: 'center' },
  count: { fontWeight: 'bold', fontSize: 18 },
  gap: { height: 30 },
});

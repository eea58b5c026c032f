import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../commonStyles';
import { useTranslations } from '../useTranslations';

/** A strip of pill buttons, one per key; a press reports its key, also when already selected. */
export function SegmentedTabs({
  data,
  value,
  onChange,
  testID = 'segmented-tabs',
}: {
  data: string[];
  value: string;
  onChange: (key: string) => void;
  testID?: string;
}) {
  const { t } = useTranslations();
  return (
    <View style={styles.strip} testID={testID}>
      {data.map((key) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            testID={`${testID}-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(key)}
            style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}
          >
            <Text style={[styles.pillText, { color: selected ? '#FFFFFF' : colors.text }]}>{t(key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One text in the middle of the space it fills. */
export function CenteredText({ text, testID = 'centered-text' }: { text: string; testID?: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      <Text style={styles.centeredText}>{text}</Text>
    </View>
  );
}

/** Stands in for a whole board whose kind of order the store does not take. */
export function NotAvailableTab({ text, testID = 'not-available-tab' }: { text: string; testID?: string }) {
  return (
    <View style={styles.na} testID={testID}>
      <Text style={styles.naText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  pill: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18, marginRight: 10, marginVertical: 4 },
  pillOn: { backgroundColor: '#45B39D' },
  pillOff: { backgroundColor: '#f5f5f9' },
  pillText: { fontSize: 15 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centeredText: { fontSize: 18, color: colors.text, textAlign: 'center' },
  na: { flex: 1, alignItems: 'center', paddingTop: 100 },
  naText: { fontSize: 18, color: colors.grey, textAlign: 'center' },
});

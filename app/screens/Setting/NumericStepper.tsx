/*
 * Shows a number as editable text between two step keys and reports each accepted change through
 * `onChange`. The owner holds the number; the component holds just the text, so half-typed input
 * can stand in the field without reaching the owner. Typing goes through `parseStepText` and the
 * keys through `clampStep`, both with the same bounds. A new value comes back as a prop, and the
 * effect then brings the text into line.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { clampStep, parseStepText } from './numericStep';

export interface NumericStepperProps {
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
  step: number;
  color: string;
  unit?: string;
  testID: string;
}

/** A number field with minus and plus keys; every value it hands on is within min..max, in tenths. */
export function NumericStepper({
  value,
  onChange,
  min,
  max,
  step,
  color,
  unit,
  testID,
}: NumericStepperProps) {
  // Kept apart from `value` because text such as "1." may be on its way to another number. Leaving
  // the field puts `String(value)` back, so rejected text does not outlast the editing.
  const [text, setText] = useState(String(value));
  useEffect(() => {
    // An outside change (a step, a fresh copy) shows; the text being typed stays while it means the value.
    setText((current) => (parseStepText(current, min, max) === value ? current : String(value)));
  }, [value, min, max]);

  const typed = (next: string) => {
    setText(next);
    // A null result leaves the owner's value alone while the text still shows what was typed. An
    // equal number is not reported again.
    const parsed = parseStepText(next, min, max);
    if (parsed !== null && parsed !== value) onChange(parsed);
  };
  // Steps from the owner's value, not from the text: with value 2 and step 0.5, plus hands 2.5 to
  // `clampStep`.
  const stepBy = (direction: 1 | -1) => onChange(clampStep(value + direction * step, min, max));

  return (
    <View style={[styles.box, { borderColor: color }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        testID={`${testID}-minus`}
        onPress={() => stepBy(-1)}
        style={[styles.key, { backgroundColor: color }]}
      >
        <Text style={styles.keyText}>−</Text>
      </Pressable>
      <TextInput
        testID={`${testID}-input`}
        style={styles.input}
        value={text}
        keyboardType="decimal-pad"
        onChangeText={typed}
        onBlur={() => setText(String(value))}
      />
      {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      <Pressable
        accessibilityRole="button"
        testID={`${testID}-plus`}
        onPress={() => stepBy(1)}
        style={[styles.key, { backgroundColor: color }]}
      >
        <Text style={styles.keyText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The keys and the input take their height from the fixed 40 of `box`, and its `overflow` clips
 * the coloured keys to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    height: 40,
    marginRight: 8,
    marginVertical: 4,
    overflow: 'hidden',
  },
  key: { width: 32, height: '100%', alignItems: 'center', justifyContent: 'center' },
  keyText: { fontSize: 20, color: colors.text },
  input: { width: 48, height: '100%', fontSize: 16, color: colors.text, textAlign: 'right' },
  unit: { fontSize: 15, color: colors.text, marginLeft: 2, marginRight: 4 },
});

export default NumericStepper;

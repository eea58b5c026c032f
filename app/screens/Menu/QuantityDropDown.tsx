/*
 * Lets the user pick a number from a small grid that opens over the button. The chosen value
 * belongs to the parent, which gets it through onChange and passes it back; only the open state is
 * kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';

/**
 * The index starts at 0, so adding 1 gives 1 for the first entry and 20 for the last.
 */
const CHOICES = Array.from({ length: 20 }, (_, i) => i + 1);

/** How many lines to add: a button that opens the numbers 1 to 20 above it. */
export function QuantityDropDown({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.anchor}>
      <Pressable testID="product-options-quantity" style={styles.button} onPress={() => setOpen(!open)}>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.caret}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.list} testID="product-options-quantity-list">
          {CHOICES.map((n) => (
            <Pressable
              key={n}
              testID={`product-options-quantity-${n}`}
              style={[styles.choice, n === value && styles.choiceCurrent]}
              onPress={() => {
                // Picking closes the list even when the number is the current one, which is then
                // reported again.
                setOpen(false);
                onChange(n);
              }}
            >
              <Text style={[styles.choiceText, n === value && styles.choiceTextCurrent]}>{n}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is absolutely placed, so opening it moves nothing around it. Its width of 260 less
 * padding and borders (2 × 4 + 2 × 1) leaves 250, exactly five choices of 50, so the 20 numbers
 * fill four rows; a wider border or padding would drop a row to four.
 */
const styles = StyleSheet.create({
  anchor: { marginLeft: 8 },
  button: {
    width: 90,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  value: { fontSize: 18, color: colors.text },
  caret: { fontSize: 16, color: colors.grey },
  list: {
    position: 'absolute',
    bottom: 48,
    left: -60,
    width: 260,
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 4,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    zIndex: 10,
  },
  choice: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  choiceCurrent: { backgroundColor: colors.blue },
  choiceText: { fontSize: 17, color: colors.text },
  choiceTextCurrent: { color: colors.white },
});

export default QuantityDropDown;

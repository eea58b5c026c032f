/*
 * Offers a choice from a fixed set of options through a form line and a dialog that it opens
 * itself. The chosen value belongs to the parent: it arrives as value, and a press on an option
 * reports the new one through onChange. The component's own state is just whether the dialog is
 * open, so nothing from the redux store is involved. A disabled field still shows its text but
 * cannot open the dialog.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { layoutMetrics } from '../../components/layoutMetrics';
import { FormLine } from './FormLine';

export interface PickerOption {
  label: string;
  /**
   * Must be unique within the options: it serves as the React key, ends the option's testID and
   * decides which box is marked as chosen.
   */
  value: string;
  disabled?: boolean;
}

export interface PickerFieldProps {
  icon: string;
  options: PickerOption[];
  /** The value chosen; a value that is no option shows as `text`, or the placeholder. */
  value: string | undefined;
  /**
   * Shown when value matches no option, as for a read-only field given an empty option list and
   * ready-made text.
   */
  text?: string;
  placeholder?: string;
  /** Heads the list of options; the placeholder when absent. */
  title?: string;
  onChange?: (value: string) => void;
  disabled?: boolean;
  testID: string;
}

/**
 * A drop-down for a touch screen: the line shows the choice, a press lays the options out as a
 * grid of boxes, large enough for a finger.
 */
export function PickerField({
  icon,
  options,
  value,
  text,
  placeholder,
  title,
  onChange,
  disabled = false,
  testID,
}: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  // With options t1 and t2 and the value t2, the label of t2 is shown. With value undefined
  // nothing matches, so text is shown, and without text the placeholder.
  const chosen = options.find((o) => o.value === value);
  // An empty string here also leads to the placeholder, because the line tests shown for being
  // empty, both for its wording and for its grey style.
  const shown = chosen?.label ?? text ?? '';
  return (
    <FormLine icon={icon}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.line, disabled && styles.disabled]}
      >
        <Text numberOfLines={1} style={[styles.text, !shown && styles.placeholder]}>
          {shown || placeholder || ''}
        </Text>
        {disabled ? null : <Icon type="FontAwesome" name="chevron-right" size={18} color={colors.grey} />}
      </Pressable>
      <DialogFrame visible={open} onRequestClose={() => setOpen(false)} testID={`${testID}-options`}>
        <View style={styles.head}>
          <Text style={styles.title}>{title ?? placeholder ?? ''}</Text>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            onPress={() => setOpen(false)}
            style={styles.close}
          >
            <Icon type="FontAwesome" name="times" size={26} color={colors.grey} />
          </Pressable>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
          {options.map((o) => (
            <Pressable
              key={o.value}
              testID={`${testID}-option-${o.value}`}
              accessibilityRole="button"
              aria-selected={o.value === value}
              disabled={o.disabled}
              onPress={() => {
                // The dialog is closed on a press whatever the parent does with the value.
                // Pressing the option already chosen calls onChange again, so handlers should
                // tolerate a repeated value.
                setOpen(false);
                onChange?.(o.value);
              }}
              style={[
                styles.option,
                o.value === value && styles.optionChosen,
                o.disabled && styles.optionDisabled,
              ]}
            >
              <Text numberOfLines={1} style={[styles.optionText, o.disabled && styles.placeholder]}>
                {o.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </DialogFrame>
    </FormLine>
  );
}

/**
 * The scroll height is capped at 70% of the screen, so a long option list scrolls below the title
 * and the cross, which stay in view.
 */
const styles = StyleSheet.create({
  line: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: 6,
  },
  disabled: { backgroundColor: '#eeeeee' },
  text: { flex: 1, fontSize: 16, color: colors.text },
  placeholder: { color: colors.grey },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  title: { flex: 1, fontSize: 20, color: colors.text },
  close: { padding: 6 },
  scroll: { maxHeight: layoutMetrics.SCREEN_HEIGHT * 0.7 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 16 },
  option: {
    minWidth: 120,
    height: 54,
    margin: 6,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionChosen: { backgroundColor: colors.yellow, borderColor: colors.yellow },
  optionDisabled: { borderColor: colors.divider, backgroundColor: '#f5f5f5' },
  optionText: { fontSize: 17, color: colors.text },
});

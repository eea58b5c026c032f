/*
 * Lays out the lines of a detail form in one shape: an icon on the left and the content beside it.
 * FormLine owns that frame, and both FormInput and FormPressLine put their control inside it, so
 * fields and pressable lines align. None of them keeps state: the value comes in through props and
 * changes go out through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';

/** One line of a detail form: an icon and what stands beside it. */
export function FormLine({ icon, children, testID }: { icon: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Icon type="FontAwesome" name={icon} size={20} color={colors.grey} style={styles.icon} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export interface FormInputProps {
  icon: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID: string;
}

/** A text field of a detail form; a disabled one is greyed and shows no placeholder. */
export function FormInput({
  icon,
  value,
  onChangeText,
  placeholder,
  disabled = false,
  keyboardType,
  maxLength,
  testID,
}: FormInputProps) {
  // The input is controlled: typed text stays only if the parent stores it from onChangeText and
  // passes it back as value.
  return (
    <FormLine icon={icon}>
      <TextInput
        testID={testID}
        style={[styles.input, disabled && styles.disabled]}
        value={value}
        editable={!disabled}
        onChangeText={onChangeText}
        placeholder={disabled ? undefined : placeholder}
        placeholderTextColor={colors.grey}
        keyboardType={keyboardType}
        maxLength={maxLength}
      />
    </FormLine>
  );
}

/** A line that shows a value and opens a choice when pressed. */
export function FormPressLine({
  icon,
  text,
  placeholder,
  onPress,
  disabled = false,
  testID,
}: {
  icon: string;
  text: string;
  placeholder?: string;
  /**
   * Without a handler the line cannot be pressed, yet it keeps its normal colours and chevron;
   * disabled is what greys it.
   */
  onPress?: () => void;
  disabled?: boolean;
  testID: string;
}) {
  // An empty text falls through to the placeholder and then to an empty string. The grey style
  // below tests text rather than shown, so a placeholder is grey while a real value is not.
  const shown = text || placeholder || '';
  return (
    <FormLine icon={icon}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={disabled || !onPress}
        onPress={onPress}
        style={[styles.input, styles.pressable, disabled && styles.disabled]}
      >
        <Text numberOfLines={1} style={[styles.text, !text && styles.placeholder]}>
          {shown}
        </Text>
        {disabled ? null : <Icon type="FontAwesome" name="chevron-right" size={18} color={colors.grey} />}
      </Pressable>
    </FormLine>
  );
}

/**
 * FormInput and FormPressLine share the input style, which keeps a typed field and a pressable
 * line at the same height of 42 with the same underline.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12 },
  icon: { width: 28 },
  body: { flex: 1, marginLeft: 8 },
  input: {
    height: 42,
    borderBottomWidth: 1,
    borderColor: colors.divider,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 6,
  },
  pressable: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  disabled: { backgroundColor: '#eeeeee', color: colors.grey },
  text: { flex: 1, fontSize: 16, color: colors.text },
  placeholder: { color: colors.grey },
});

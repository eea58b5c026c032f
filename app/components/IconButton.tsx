/*
 * Draws a coloured button with an icon and a caption, and filters rapid repeat presses before they
 * reach the owner's handler. The time of the last press lives in a ref of each button, so two
 * buttons do not hold each other back. While submitting, a spinner takes the icon's place and
 * presses are ignored.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, type IconFamily } from './Icon';

export const PRESS_GUARD_MS = 1000;

export interface IconButtonProps {
  iconType: IconFamily;
  /**
   * The value "none" leaves the icon out; the type is passed on to Icon, which picks its glyph by
   * name alone.
   */
  iconName: string;
  text: string;
  color: string;
  iconColor?: string;
  textColor?: string;
  handlePress: () => void;
  flexDirection?: 'column' | 'row';
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  submitting?: boolean;
  testID?: string;
}

/**
 * Staff tap fast on a busy counter: a press is taken only when the same button had no press
 * in the second before it, and a dropped press restarts that second.
 */
export function IconButton({
  iconType,
  iconName,
  text,
  color,
  iconColor = 'white',
  textColor = 'white',
  handlePress,
  flexDirection = 'column',
  style,
  disabled = false,
  textStyle,
  submitting = false,
  testID,
}: IconButtonProps) {
  // A ref survives renders without causing one. Null means no press yet, which keeps a time of 0
  // distinct from it.
  const lastPress = useRef<number | null>(null);
  const inactive = disabled || submitting;

  const onPress = () => {
    // Comes before the time is recorded, so a press on an inactive button does not start or extend
    // the window.
    if (inactive) return;
    const now = Date.now();
    const previous = lastPress.current;
    // Stored before the check below, so that a dropped press also restarts the window.
    lastPress.current = now;
    // A gap of 999 ms is dropped, one of exactly 1000 ms is taken.
    if (previous !== null && now - previous < PRESS_GUARD_MS) return;
    handlePress();
  };

  const showIcon = iconName !== 'none';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: submitting }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, style, { backgroundColor: color, flexDirection }, inactive && styles.inactive]}
    >
      {submitting ? (
        <ActivityIndicator size="small" color="white" testID={testID ? `${testID}-spinner` : undefined} />
      ) : showIcon ? (
        <Icon type={iconType} name={iconName} size={24} color={iconColor} />
      ) : null}
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          flexDirection === 'row' && (showIcon || submitting) ? styles.textBeside : null,
          { color: textColor },
          textStyle,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 62,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.6 },
  text: { fontSize: 14 },
  textBeside: { marginLeft: 8 },
});

export default IconButton;

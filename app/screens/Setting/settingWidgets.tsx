/*
 * Draws the building blocks of the settings cards and dialogs, and builds the two actions that
 * show or hide a dialog. The controls keep no state: the parent passes the value in, a tap calls
 * back, and the picture changes once the parent passes a new value. They nest, so a choice row is
 * a dialog row of chips and a switch row is a dialog row around one switch. The title bar, the
 * footer and the choice row build their buttons' testIDs from the text they are given plus a
 * suffix, so tests depend on those suffixes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';

/**
 * Sends empty data along with `show: false`, so that both actions have the same payload shape.
 */
export const closeModal = (modal: string) => ({
  type: 'modal/toggleModal',
  payload: { modal, show: false, data: {} },
});

/**
 * `data` is the dialog's input and defaults to an empty object, so a dialog without input opens by
 * name alone: `openModal('x')` carries `{ modal: 'x', show: true, data: {} }`.
 */
export const openModal = (modal: string, data: Record<string, unknown> = {}) => ({
  type: 'modal/toggleModal',
  payload: { modal, show: true, data },
});

/** A card of the Setting screen: its title, then one full-width button per control. */
export function SettingCard({
  title,
  testID,
  children,
  style,
}: {
  title?: string;
  testID: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // `style` comes after the card's own style and so wins where both set a property. A missing or
  // empty title leaves out the whole title line with its bottom margin.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? (
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export function CardButton({
  text,
  onPress,
  testID,
  badge,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  /**
   * Undefined means no badge, while 0 is drawn, since the check is against `undefined` and not for
   * truthiness. A caller that wants no badge at zero must pass `undefined`.
   */
  badge?: number;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.cardButton}>
      <Text style={styles.cardButtonText} numberOfLines={2}>
        {text}
      </Text>
      {badge !== undefined ? (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** An on/off control drawn as a track and a knob. */
export function SettingSwitch({
  value,
  onChange,
  testID,
}: {
  value: boolean;
  /**
   * Gets the wanted state, not the current one: a tap while `value` is true calls
   * `onChange(false)`.
   */
  onChange: (next: boolean) => void;
  testID: string;
}) {
  // The knob follows `value` alone, so a parent that ignores `onChange` leaves the switch as it
  // was. `hitSlop` adds 8 above and below the 30-high track, which makes 46 to touch.
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      testID={testID}
      onPress={() => onChange(!value)}
      hitSlop={8}
      style={[styles.track, value && styles.trackOn]}
    >
      <View style={[styles.knob, value && styles.knobOn]} />
    </Pressable>
  );
}

/** A chip that is highlighted while its setting is on. */
export function ToggleChip({
  text,
  on,
  onPress,
  testID,
  disabled = false,
}: {
  text: string;
  on: boolean;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  // A disabled chip loses its handler and is reported as disabled, yet it may still be on. The
  // disabled styles come last in both lists, so such a chip looks greyed out although
  // accessibility still reports it as selected.
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={on}
      accessibilityState={{ selected: on, disabled }}
      testID={testID}
      onPress={disabled ? undefined : onPress}
      style={[styles.chip, on && styles.chipOn, disabled && styles.chipDisabled]}
    >
      <Text
        style={[styles.chipText, on && styles.chipTextOn, disabled && styles.chipTextDisabled]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** A labelled row of a settings dialog; the label takes what the control leaves. */
export function DialogRow({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  // The label has a fixed 34% of the width and the control area takes the rest. Several chips wrap
  // onto further lines inside that area instead of squeezing the label.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowLabel} numberOfLines={2}>
        {label}
      </Text>
      <View style={styles.rowControl}>{children}</View>
    </View>
  );
}

/** A settings row with one switch. */
export function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testID: string;
}) {
  // The testID goes to the switch and not to the row, so a test that finds it can press it
  // directly.
  return (
    <DialogRow label={label}>
      <SettingSwitch testID={testID} value={value} onChange={onChange} />
    </DialogRow>
  );
}

/** A settings row of chips of which the one with the value is highlighted. */
export function ChoiceRow({
  label,
  choices,
  value,
  onChange,
  testIDPrefix,
}: {
  label: string;
  /**
   * `value` serves as React key, as testID suffix and as the answer to `onChange`, so it must be
   * unique within a row.
   */
  choices: { value: string; text: string; disabled?: boolean }[];
  /**
   * Undefined, or a value found in none of the choices, leaves the row without a highlighted chip.
   */
  value: string | undefined;
  onChange: (value: string) => void;
  testIDPrefix: string;
}) {
  // A tap on the chip that is already on calls `onChange` again with the same value; it does not
  // clear the choice.
  return (
    <DialogRow label={label}>
      {choices.map((c) => (
        <ToggleChip
          key={c.value}
          testID={`${testIDPrefix}-${c.value}`}
          text={c.text}
          on={value === c.value}
          disabled={c.disabled}
          onPress={() => onChange(c.value)}
        />
      ))}
    </DialogRow>
  );
}

/**
 * The title takes the free width and is cut to one line, which keeps the close icon at the right
 * edge however long the text is.
 */
export function DialogTitle({
  text,
  onClose,
  testID,
}: {
  text: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.title} numberOfLines={1}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" testID={`${testID}-close`} onPress={onClose} hitSlop={12}>
        <Icon type="FontAwesome" name="close" size={26} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/** Cancel and Save (or another confirming text) at a dialog's foot. */
export function DialogFooter({
  onCancel,
  onSave,
  testID,
  saveKey = 'save',
}: {
  /**
   * Left out for a dialog with nothing to cancel; the confirming button then stands alone at the
   * right.
   */
  onCancel?: () => void;
  onSave: () => void;
  testID: string;
  /**
   * Used twice: as the translation key of the button's text and as the end of its testID. With
   * testID `zone` and the default key the button is `zone-save`; another key changes both.
   */
  saveKey?: string;
}) {
  const { t } = useTranslations();
  return (
    <View style={styles.footer}>
      {onCancel ? (
        <IconButton
          testID={`${testID}-cancel`}
          iconType="FontAwesome"
          iconName="close"
          text={t('cancel')}
          color={colors.grey}
          flexDirection="row"
          handlePress={onCancel}
          style={styles.footerButton}
        />
      ) : null}
      <IconButton
        testID={`${testID}-${saveKey}`}
        iconType="FontAwesome"
        iconName="check"
        text={t(saveKey)}
        color={colors.green}
        flexDirection="row"
        handlePress={onSave}
        style={styles.footerButton}
      />
    </View>
  );
}

/**
 * Some sizes hang together. The track's inner width is 52 - 2 * 3 = 46 and the knob is 24 wide, so
 * it travels 22 when `knobOn` moves it to the far end; the inner height of 30 - 2 * 3 = 24 fits
 * the knob exactly. Footer buttons neither grow nor shrink from 150, so two of them with their
 * left margins of 12 need a width of 324.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 14,
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  cardButton: {
    minHeight: 48,
    marginTop: 8,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardButtonText: { fontSize: 16, color: colors.white, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.divider,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.green },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  chip: {
    paddingHorizontal: 14,
    minHeight: 38,
    justifyContent: 'center',
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.blue,
    marginRight: 8,
    marginVertical: 4,
  },
  chipOn: { backgroundColor: colors.blue },
  chipDisabled: { borderColor: colors.divider, backgroundColor: colors.background },
  chipText: { fontSize: 15, color: colors.blue },
  chipTextOn: { color: colors.white },
  chipTextDisabled: { color: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowLabel: { width: '34%', fontSize: 16, color: colors.text, paddingRight: 10 },
  rowControl: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { flex: 1, fontSize: 22, fontWeight: 'bold', color: colors.text },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  footerButton: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 150,
    width: 150,
    height: 52,
    borderRadius: 4,
    marginLeft: 12,
  },
});

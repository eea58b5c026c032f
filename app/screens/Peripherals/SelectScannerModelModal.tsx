/*
 * Lets the user switch between two scanner modes and saves the pick as a persisted app setting.
 * The pick lives in local state until submit, so cancelling leaves the stored mode alone. Opening
 * or closing the dialog sets the local state back to the stored mode.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { DialogFooter, DialogTitle, closeModal } from '../Setting/settingWidgets';

/**
 * Here key is the translation key of the button's label and value is what gets stored as
 * scannerMode. The ordering screen compares that value with 'keyinput' to mount its key listener,
 * so the two must change together.
 */
const MODES = [
  { key: 'scannerKeyinput', value: 'keyinput' },
  { key: 'scannerBroadcast', value: 'broadcast' },
];

/** Whether the built-in scanner types its scans as keys or broadcasts them as events. */
export function SelectScannerModelModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.selectScannerModel));
  // With no mode stored, broadcast appears as chosen, and a submit without any press then writes
  // it to the settings.
  const stored: string = useSelector((s: RootState) => s.app?.scannerMode) ?? 'broadcast';
  const [choice, setChoice] = useState(stored);

  useEffect(() => {
    // Runs on a change of visible alone, so a setting that changes while the dialog is open does
    // not replace an unsaved pick.
    setChoice(stored);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const close = () => dispatch(closeModal('selectScannerModel'));
  const submit = () => {
    // The payload below still carries the pick, because choice belongs to this render and the
    // reset after closing only affects later ones.
    close();
    dispatch({ type: 'app/updatePersistSetting', payload: { scannerMode: choice } });
  };

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="select-scanner" style={styles.box}>
      <DialogTitle text={t('selectScannerModelButton')} onClose={close} testID="select-scanner" />
      <View style={styles.choices}>
        {MODES.map((mode) => {
          const chosen = mode.value === choice;
          return (
            <Pressable
              key={mode.value}
              accessibilityRole="button"
              aria-selected={chosen}
              testID={`select-scanner-${mode.value}`}
              onPress={() => setChoice(mode.value)}
              style={[styles.choice, chosen && styles.choiceOn]}
            >
              <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{t(mode.key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <DialogFooter onCancel={close} onSave={submit} testID="select-scanner" saveKey="submit" />
    </DialogFrame>
  );
}

/**
 * With flex 1 on each choice, the modes share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  box: { padding: 24 },
  choices: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  choice: {
    flex: 1,
    height: 64,
    marginHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.blue },
  choiceText: { fontSize: 18, color: colors.blue },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
});

export default SelectScannerModelModal;

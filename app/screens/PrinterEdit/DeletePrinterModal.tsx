/*
 * Asks for confirmation before a printer is removed. It shows while the deletePrinter modal flag
 * is true, but changes no state itself: the caller's callbacks must clear the flag and do the
 * removal.
 */
import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import { DialogFooter, DialogTitle } from '../Setting/settingWidgets';

/**
 * The strict comparison keeps the dialog hidden when the modal slice or its flag is missing.
 */
const selectShown = (s: RootState) => s.modal?.deletePrinter === true;

export function DeletePrinterModal({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  // The dialog is unmounted when not shown, which is why visible is constantly true below.
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={onCancel} testID="delete-printer" style={styles.box}>
      <DialogTitle text="" onClose={onCancel} testID="delete-printer" />
      <Text style={styles.title}>{t('deletePrinterConfirm')}</Text>
      <DialogFooter testID="delete-printer" onCancel={onCancel} onSave={onConfirm} saveKey="confirm" />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  title: { fontSize: 22, color: colors.text, textAlign: 'center', marginVertical: 16 },
});

export default DeletePrinterModal;

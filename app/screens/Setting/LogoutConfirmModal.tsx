/*
 * Asks for confirmation before signing out. Visibility lives in the store under the `logout` modal
 * key, so whoever opens that modal brings this dialog up. Cancelling and the close button only
 * clear the key; confirming clears it and then dispatches the logout.
 */
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import { DialogFooter, DialogTitle, closeModal } from './settingWidgets';

const selectShown = (s: RootState) => s.modal?.logout === true;

/** Signing out keeps the printers, the PIN and every setting on the terminal. */
export function LogoutConfirmModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const close = () => dispatch(closeModal('logout'));
  const confirm = () => {
    // Closed first, so the modal key is not left set in the store when the logout is handled.
    close();
    // `clearData: false` is what asks for the terminal's data to be kept.
    dispatch({ type: 'app/logout', payload: { clearData: false } });
  };
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={close} testID="logout-confirm" style={styles.box}>
      <DialogTitle text="" onClose={close} testID="logout-confirm" />
      <Text style={styles.title}>{t('logoutConfirm')}</Text>
      <DialogFooter testID="logout-confirm" onCancel={close} onSave={confirm} saveKey="confirm" />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  title: { fontSize: 22, color: colors.text, textAlign: 'center', marginVertical: 16 },
});

export default LogoutConfirmModal;

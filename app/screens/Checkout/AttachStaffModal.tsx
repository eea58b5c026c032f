/*
 * Listens for a staff QR code while the dialog is open, has it validated through the store, and
 * then offers to attach the staff member found to the order. The membership part of the store
 * carries the result: without a staff id the dialog asks for a scan, with one it shows the confirm
 * button. Closing clears that staff member again, so the next showing starts with the scan prompt.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { scanGun } from '../../utils/scanGun';
import { CloseSymbol, closeDialog, dialogStyles } from './paymentDialogParts';

type AnyRecord = Record<string, any>;

/** A staff member scans their staff card to put their name on the order in checkout. */
export function AttachStaffModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.attachStaffToOrder));
  const staff: AnyRecord | null = useSelector((s: RootState) => s.membership?.staff) ?? null;
  const staffId = staff?.id ?? null;

  // The scan listener is held only while the dialog is visible; hiding or unmounting it runs the
  // cleanup, which releases the listener.
  useEffect(() => {
    if (!visible) return;
    scanGun.on((text, kind) => {
      // Scans of another kind are ignored and leave the dialog as it is.
      if (kind !== 'qrCode') return;
      Keyboard.dismiss();
      dispatch({ type: 'membership/validateStoreStaff', payload: { qrCode: text } });
    });
    return () => scanGun.off();
  }, [visible, dispatch]);

  // Refreshed on each render, so close checks the latest staff id.
  const staffRef = useRef(staffId);
  staffRef.current = staffId;
  // The staff record is cleared only if one was loaded; closing before a scan dispatches just the
  // close.
  const close = () => {
    if (staffRef.current)
      dispatch({ type: 'membership/updateState', payload: { staff: { id: null, name: null } } });
    dispatch(closeDialog('attachStaffToOrder'));
  };
  // The id goes to the order before close wipes it from the membership state.
  const confirm = () => {
    dispatch({ type: 'order/updateStaffId', payload: { bodyParams: { staffId } } });
    close();
  };

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="attach-staff" style={dialogStyles.body}>
      <CloseSymbol onPress={close} testID="attach-staff-close" />
      <Text style={dialogStyles.title}>{t('attachStaff')}</Text>
      {staffId ? (
        <View style={styles.confirm}>
          <IconButton
            testID="attach-staff-confirm"
            iconType="FontAwesome"
            iconName="check"
            flexDirection="row"
            text={`${t('confirmAttach')} ${staff?.name ?? ''}`}
            color={colors.green}
            style={dialogStyles.button}
            textStyle={dialogStyles.buttonText}
            handlePress={confirm}
          />
        </View>
      ) : (
        <Text style={dialogStyles.text} testID="attach-staff-scan">
          {t('scanQrFirst')}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  confirm: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
});

export default AttachStaffModal;

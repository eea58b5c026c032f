/*
 * Lets a staff member identify with a scanned card and then clock in or out. While the dialog is
 * visible it listens to the scan gun and dispatches QR texts for validation; the staff record that
 * then appears in the store changes the prompt into a greeting and enables the two buttons.
 * Clocking leaves the dialog open, and closing it clears the identified member.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { scanGun } from '../../utils/scanGun';
import { generateGreetingMsg } from '../../utils/utils';
import { DialogTitle, closeModal } from '../Setting/settingWidgets';

type AnyRecord = Record<string, any>;

/** Staff scan their staff card, then clock in or out. */
export function ClockingInOutModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.clockingInOut));
  // A missing staff record counts as nobody identified, the same as one whose id is null.
  const staff: AnyRecord = useSelector((s: RootState) => s.membership?.staff) ?? {};
  const identified = Boolean(staff.id);

  // Listens only while the dialog is visible; the cleanup releases the scan gun on hiding and on
  // unmounting.
  useEffect(() => {
    if (!visible) return;
    scanGun.on((text, kind) => {
      // Other kinds of scan, such as a product barcode, are ignored without a message.
      if (kind !== 'qrCode') return;
      Keyboard.dismiss();
      dispatch({ type: 'membership/validateStoreStaff', payload: { qrCode: text } });
    });
    return () => scanGun.off();
  }, [visible, dispatch]);

  // Holds the value of the latest render, so close sees the current state even when called through
  // a handler from an earlier render.
  const identifiedRef = useRef(identified);
  identifiedRef.current = identified;
  const close = () => {
    dispatch(closeModal('clockingInOut'));
    // Without this the next opening would greet the previous person and let their time be clocked.
    // Nothing is dispatched when nobody was identified.
    if (identifiedRef.current)
      dispatch({ type: 'membership/updateState', payload: { staff: { id: null, name: null } } });
  };
  const clock = (clockIn: boolean) => {
    // The disabled state on the buttons is only announced to accessibility tools and does not stop
    // a press, so this check does.
    if (!identified) return;
    dispatch({
      type: 'membership/clockingInOut',
      payload: { params: { name: staff.name, userId: staff.id, dateTime: Date.now(), in: clockIn } },
    });
  };
  const line = identified
    ? `${generateGreetingMsg({
        morning: t('goodMorning'),
        afternoon: t('goodAfternoon'),
        evening: t('goodEvening'),
      })}, ${staff.name ?? ''}`
    : t('scanQrFirst');

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="clocking" style={styles.box}>
      <DialogTitle text={t('clocking')} onClose={close} testID="clocking" />
      <Text style={styles.line} testID="clocking-line">
        {line}
      </Text>
      <View style={styles.buttons}>
        {[true, false].map((clockIn) => (
          <Pressable
            key={String(clockIn)}
            accessibilityRole="button"
            accessibilityState={{ disabled: !identified }}
            testID={clockIn ? 'clocking-in' : 'clocking-out'}
            onPress={() => clock(clockIn)}
            style={[styles.button, identified && styles.buttonOn]}
          >
            <Text style={[styles.buttonText, identified && styles.buttonTextOn]}>
              {t(clockIn ? 'clockingIn' : 'clockingOut')}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  line: { fontSize: 20, color: colors.text, textAlign: 'center', marginVertical: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    height: 110,
    marginHorizontal: 8,
    borderRadius: 6,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: colors.green },
  buttonText: { fontSize: 24, color: colors.grey, fontWeight: 'bold' },
  buttonTextOn: { color: colors.white },
});

export default ClockingInOutModal;

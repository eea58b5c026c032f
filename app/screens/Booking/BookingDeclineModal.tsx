/*
 * Shows a dialog for declining a booking, driven by the shared modal state in the store. The staff
 * pick a preset reason or type a note, tick that the customer was contacted, and submit.
 * Submitting closes the dialog, sends the decline and then clears the selection in the list named
 * by status. The component stays mounted while hidden, so the reason, note and tick last from one
 * showing to the next.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { createDialogHosts, useAnswersDialog } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';

/**
 * The order sets the radio order and the indexes held in the reason state; the first one is chosen
 * at the start.
 */
const REASON_KEYS = ['noAvailableTable', 'noAvailableBookingTime', 'otherReason'] as const;

// The booking form and the message centre's booking panel both mount it: one copy answers.
const hosts = createDialogHosts();

/**
 * Builds a new object on each call, so the caller compares the two fields; by reference alone,
 * each store change would render the dialog again.
 */
const selectDialog = (s: RootState) => ({ show: Boolean(s.modal?.bookingDecline), data: s.modal?.data });

/** Declines a booking with a reason, once the staff say they have contacted the customer. */
export function BookingDeclineModal({ status = 'PROCESSED' }: { status?: string }) {
  const answers = useAnswersDialog(hosts);
  const { show, data } = useSelector(selectDialog, (a, b) => a.show === b.show && a.data === b.data);
  // The store flag is shared by the mounted copies, so a copy shows only when it is also the one
  // that answers.
  const visible = show && answers;
  const { t } = useTranslations();
  const dispatch = useDispatch();
  // Texts of the language active when the dialog was made.
  const [reasons] = useState(() => REASON_KEYS.map((key) => ({ key, text: t(key) })));
  const [reason, setReason] = useState(0);
  // Starts with the text of reason 0, to match the radio chosen at the start.
  const [vendorNote, setVendorNote] = useState(reasons[0].text);
  const [check, setCheck] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Holds the visibility of the last render, so the code below can tell the moment of showing from
  // later renders.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during rendering, and React renders again at once with it. The comparison stops
  // this after one pass, and the reset is in place before the dialog is drawn.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Each showing may send a decline: one that failed before leaves the booking to decline again.
    if (visible) setSubmitting(false);
  }
  // This return must stay below the hooks, since React needs the same hooks in each render.
  if (!visible) return null;

  // Needs the tick and a note. Only the empty string counts as no note, so a single space passes.
  const submit = check && vendorNote !== '';
  const close = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'bookingDecline', show: false, data: {} } });
  // Closes first, then declines, then clears the selection. The dialog does not wait for the
  // server's answer, so a failed decline is tried again by opening it anew.
  const send = () => {
    if (!submit || submitting) return;
    setSubmitting(true);
    // The closing replaces the shared dialog data: the id is taken first.
    const bookingId = data?.id;
    // The note as it stands at the press, preset or edited, is what goes out; the chosen radio is
    // not sent.
    const note = vendorNote;
    close();
    dispatch({
      type: 'booking/declineBooking',
      payload: { bookingId, vendorNote: note, updateAction: 'REJECT' },
    });
    dispatch({ type: 'booking/unSelectOrder', payload: { status } });
  };
  // Picking a reason overwrites the note, edited or not. "otherReason" empties it, which disables
  // Submit until something is typed; the other two put in their own text.
  const choose = (i: number) => {
    setReason(i);
    setVendorNote(reasons[i].key === 'otherReason' ? '' : reasons[i].text);
  };

  return (
    <DialogFrame visible onRequestClose={close} testID="booking-decline" style={styles.box}>
      <Text style={styles.title}>{t('cancelBooking')}</Text>
      {reasons.map((r, i) => (
        <Pressable
          key={r.key}
          testID={`booking-decline-reason-${r.key}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: reason === i }}
          onPress={() => choose(i)}
          style={styles.row}
        >
          <View style={[styles.radio, reason === i && styles.radioOn]} />
          <Text style={styles.text}>{r.text}</Text>
        </Pressable>
      ))}
      <View style={styles.noteRow}>
        <Text style={styles.text}>{t('cancelBookingnNote')}:</Text>
        <TextInput
          testID="booking-decline-note"
          value={vendorNote}
          onChangeText={setVendorNote}
          style={styles.input}
        />
      </View>
      <Pressable
        testID="booking-decline-check"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: check }}
        onPress={() => setCheck(!check)}
        style={styles.row}
      >
        <View style={[styles.box18, check && styles.boxOn]}>
          {check ? <Icon type="FontAwesome" name="check" size={14} color={colors.white} /> : null}
        </View>
        <Text style={styles.text}>{t('contactCustomerConfirm')}</Text>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable
          testID="booking-decline-cancel"
          accessibilityRole="button"
          onPress={close}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.grey }]}>{t('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="booking-decline-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !submit }}
          disabled={!submit}
          onPress={send}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: submit ? colors.green : '#C8C8C8' }]}>
            {submitting ? `${t('submitting')}...` : t('submit')}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#45B39D', marginRight: 10 },
  radioOn: { backgroundColor: '#45B39D' },
  text: { fontSize: 16, color: colors.text },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  input: {
    flex: 1,
    marginLeft: 8,
    height: 40,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
  },
  box18: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderColor: '#45B39D',
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#45B39D' },
  buttons: { flexDirection: 'row', marginTop: 12, borderTopWidth: 1, borderTopColor: colors.divider },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  buttonText: { fontSize: 18 },
});

export default BookingDeclineModal;

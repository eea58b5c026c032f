/*
 * Collects an optional delivery platform and an optional total before a takeaway order is opened.
 * The outer modal reads its visibility from the store and mounts the form only while open; the
 * form holds both values in local state. Each edit of the total passes through acceptTotal, and
 * submittedTotal tidies the text once at the end. The result goes to the caller through onSubmit,
 * and nothing here writes it to the store.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { PlatformTiles } from '../../components/PlatformTiles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { deliveryProviders } from '../../utils/utils';

/**
 * Both fields are text, and an empty string means that nothing was given. The total stays in
 * dollars as typed, such as "23.45", and is not turned into a number.
 */
export interface PreInput {
  deliveryProvider: string;
  deliveryProviderTotal: string;
}

// Platforms that never bring a takeaway order to the counter.
const NOT_OFFERED = new Set(['ZSAZ', 'HARKHARK']);
/**
 * Built once when the module loads, keeping the order of deliveryProviders.
 */
export const PRE_INPUT_PROVIDERS = deliveryProviders.filter((code) => !NOT_OFFERED.has(code));

// A dollar amount as it is being typed: digits, one point, at most two decimals.
const MONEY_TEXT = /^\d*(\.\d{0,2})?$/;

/** The typed text if it can be a dollar amount, else the text it had. */
export function acceptTotal(previous: string, typed: string): string {
  // Tests the whole new text, not just the added character: "12.3" to "12.34" passes, while
  // "12.345" has three decimals and leaves "12.34" standing. Empty text also matches, so the field
  // can be cleared.
  return MONEY_TEXT.test(typed) ? typed : previous;
}

/** The amount as submitted: a dangling point goes, so "." alone counts as empty (the same total). */
export function submittedTotal(text: string): string {
  // The pattern lets a point stand while typing, so it has to be removed here: "12." becomes "12",
  // while "12.3" is returned unchanged.
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

function PreInputForm({ onSubmit, close }: { onSubmit: (input: PreInput) => void; close: () => void }) {
  const { t, translations } = useTranslations();
  // A single value, so choosing another platform replaces the first. Submitting does not require a
  // choice.
  const [deliveryProvider, setProvider] = useState('');
  const [deliveryProviderTotal, setTotal] = useState('');
  // May be undefined when the translations have no such entry; it is handed to PlatformTiles as it
  // is.
  const names = (translations as Record<string, unknown>).deliveryProviderValues as object | undefined;
  return (
    <>
      <Text style={styles.title}>{t('inputDeliveryProviderAndTotal')}</Text>
      <PlatformTiles
        codes={PRE_INPUT_PROVIDERS}
        chosen={deliveryProvider}
        onChoose={setProvider}
        names={names}
        testIDPrefix="pre-input-provider"
        large
      />
      <View style={styles.totalRow}>
        <View style={styles.dollar}>
          <Text style={styles.dollarText}>$</Text>
        </View>
        <TextInput
          testID="pre-input-total"
          style={styles.input}
          keyboardType="decimal-pad"
          value={deliveryProviderTotal}
          placeholder={t('deliveryProviderTotal')}
          onChangeText={(typed) => setTotal((previous) => acceptTotal(previous, typed))}
        />
      </View>
      <Text style={styles.tip}>{`( ${t('deliveryProviderTotalTip')} )`}</Text>
      <View style={styles.buttons}>
        <IconButton
          testID="pre-input-cancel"
          iconType="FontAwesome"
          iconName="close"
          text={t('cancel')}
          color={colors.grey}
          flexDirection="row"
          style={styles.button}
          handlePress={close}
        />
        <IconButton
          testID="pre-input-submit"
          iconType="FontAwesome"
          iconName="check"
          text={t('submit')}
          color="#45B39D"
          flexDirection="row"
          style={styles.button}
          handlePress={() => {
            // The caller gets the values before the dialog is hidden and this form is unmounted.
            // If onSubmit throws, close is not reached and the entries stay on screen.
            onSubmit({ deliveryProvider, deliveryProviderTotal: submittedTotal(deliveryProviderTotal) });
            close();
          }}
        />
      </View>
    </>
  );
}

/** Asks for the delivery platform that brought a takeaway order, and the platform's total. */
export function TakeawayPreInputModal({ onSubmit }: { onSubmit: (input: PreInput) => void }) {
  const dispatch = useDispatch();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.takeawayPreInput));
  // Shared by cancel, submit and the frame's own close request. Hiding the dialog unmounts the
  // form, so whatever was typed is dropped.
  const close = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'takeawayPreInput', show: false, data: {} } });
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="takeaway-pre-input" style={styles.box}>
      {/* Mounted per opening, so both fields start empty each time. */}
      {visible ? <PreInputForm onSubmit={onSubmit} close={close} /> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 16 },
  totalRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  dollar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F5A623',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dollarText: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 18,
    color: colors.text,
  },
  tip: { fontSize: 13, color: colors.grey, marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { marginHorizontal: 6, borderRadius: 6 },
});

export default TakeawayPreInputModal;

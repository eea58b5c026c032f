import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { textOf } from '../../i18n';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { deliveryProviders, getDeliveryProviderIconByCode } from '../../utils/utils';

export interface PreInput {
  deliveryProvider: string;
  deliveryProviderTotal: string;
}

// Platforms that never bring a takeaway order to the counter.
const NOT_OFFERED = new Set(['ZSAZ', 'HARKHARK']);
export const PRE_INPUT_PROVIDERS = deliveryProviders.filter((code) => !NOT_OFFERED.has(code));

// A dollar amount as it is being typed: digits, one point, at most two decimals.
const MONEY_TEXT = /^\d*(\.\d{0,2})?$/;

/** The typed text if it can be a dollar amount, else the text it had. */
export function acceptTotal(previous: string, typed: string): string {
  return MONEY_TEXT.test(typed) ? typed : previous;
}

/** The amount as submitted: a dangling point goes, so "." alone counts as empty (the same total). */
export function submittedTotal(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

function PreInputForm({ onSubmit, close }: { onSubmit: (input: PreInput) => void; close: () => void }) {
  const { t, translations } = useTranslations();
  const [deliveryProvider, setProvider] = useState('');
  const [deliveryProviderTotal, setTotal] = useState('');
  const names = (translations as Record<string, unknown>).deliveryProviderValues as object | undefined;
  return (
    <>
      <Text style={styles.title}>{t('inputDeliveryProviderAndTotal')}</Text>
      <View style={styles.tiles}>
        {PRE_INPUT_PROVIDERS.map((code) => {
          const chosen = code === deliveryProvider;
          return (
            <Pressable
              key={code}
              testID={`pre-input-provider-${code}`}
              accessibilityState={{ selected: chosen }}
              onPress={() => setProvider(code)}
              style={[styles.tile, chosen && styles.tileOn]}
            >
              <Image
                source={getDeliveryProviderIconByCode(code) as ImageSourcePropType}
                style={styles.logo}
              />
              <Text numberOfLines={1} style={[styles.tileText, chosen && styles.tileTextOn]}>
                {textOf(names, code)}
              </Text>
            </Pressable>
          );
        })}
      </View>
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
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    width: 130,
    height: 90,
    margin: 6,
    borderWidth: 1,
    borderColor: '#45B39D',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  tileOn: { backgroundColor: '#45B39D' },
  logo: { width: 40, height: 40, borderRadius: 6 },
  tileText: { marginTop: 6, fontSize: 14, color: colors.text },
  tileTextOn: { color: '#FFFFFF' },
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

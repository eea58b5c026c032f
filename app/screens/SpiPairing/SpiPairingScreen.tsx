/*
 * Shows the pairing state of an EFTPOS terminal and starts pairing or unpairing. The state comes
 * from the spi slice of the store, while the address and model under edit live in local state that
 * is seeded from that slice when the screen mounts. Pressing the button only dispatches actions;
 * the screen keeps no progress of its own and redraws when the slice's status changes. That status
 * also decides which models can be picked, whether the address can be edited and which of the two
 * buttons is shown. Both modals stay mounted beside the page, outside the scroll view.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors, commonStyles } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import type { SpiTerminal } from '../../models/spi';
import { ValidateIPaddress } from '../../utils/utils';
import { SpiPairingModal } from './SpiPairingModal';
import { SpiUnpairModal } from './SpiUnpairModal';
import { TerminalPicture } from './TerminalPicture';

type AnyRecord = Record<string, any>;
/**
 * One shared object, so a missing slice gives the same reference on each render and the reads
 * below fall through to their own defaults.
 */
const EMPTY: AnyRecord = {};

/** The EFTPOS terminal's address and model, with pairing and unpairing. */
export function SpiPairingScreen() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const spi: AnyRecord = useSelector((s: RootState) => s.spi) ?? EMPTY;
  // A slice without a status counts as unpaired, so the pairing button is what a fresh store
  // shows.
  const status: string = spi.status ?? 'UNPAIRED';
  const terminals: SpiTerminal[] = spi.terminals ?? [];
  // The staff's edits stay on the screen until they press Pair.
  const [address, setAddress] = useState<string>(() => spi.eftposAddress ?? '');
  // The initialiser runs on the first render only, so a later change of terminalModel in the store
  // does not move the choice. VX690 is chosen when nothing is stored.
  const [model, setModel] = useState<string>(() => spi.terminalModel ?? 'VX690');
  // Tested by exact match, so PAIRED_CONNECTING and PAIRED_DISCONNECTED both lock the model tiles
  // and show the unpair button.
  const unpaired = status === 'UNPAIRED';
  // Used for the address field alone, which is locked in this one status and stays editable in the
  // others.
  const connected = status === 'PAIRED_CONNECTED';
  // Checks presence, not format: any non-empty text enables the button once there is a posId, and
  // pair judges the address when it is pressed.
  const canPair = address !== '' && Boolean(spi.posId);

  const pair = () => {
    // On a rejected address the field goes back to the stored one, or to empty if none is stored,
    // and the early return keeps the bad value out of the store.
    if (!ValidateIPaddress(address)) {
      setAddress(spi.eftposAddress ?? '');
      showToast(t('invalidEFTPOSAddress'), 'short');
      return;
    }
    // The first point at which the local edits leave the screen; the payload takes them from local
    // state, not from the slice.
    dispatch({
      type: 'spi/spiPair',
      payload: { eftposAddress: address, terminalModel: model, promptForCustomerCopyOnEftpos: false },
    });
  };
  const unpair = () => {
    // The dialog is opened before the unpair action goes out, so staff can follow the outcome from
    // its start.
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'spiUnpair', show: true, data: {} } });
    dispatch({ type: 'spi/spiUnpair', payload: {} });
  };

  // While unpaired every model is offered; otherwise just the chosen one stays. With models A and
  // B and B chosen, both tiles show before pairing and only B after it. A chosen model that is not
  // in the list leaves the row empty.
  const shownModels = unpaired ? terminals : terminals.filter((entry) => entry.model === model);
  return (
    <View style={commonStyles.container} testID="screen-SpiPairing">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={[commonStyles.card, styles.card]}>
          <Text style={styles.heading}>Veruvuv Group Settings</Text>
          <View style={styles.row}>
            <Text style={styles.label}>Model: </Text>
            <View style={styles.models}>
              {shownModels.map((entry) => (
                <Pressable
                  key={entry.model}
                  testID={`spi-model-${entry.model}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: entry.model === model, disabled: !unpaired }}
                  disabled={!unpaired}
                  onPress={() => setModel(entry.model)}
                  style={[styles.model, entry.model === model && styles.modelChosen]}
                >
                  <TerminalPicture model={entry.model} />
                  <Text style={styles.modelName}>{entry.model}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{`${t('EFTPOSAddress')}: `}</Text>
            <TextInput
              testID="spi-address"
              value={address}
              onChangeText={setAddress}
              editable={!connected}
              keyboardType="numeric"
              style={[styles.input, connected && styles.inputDisabled]}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>POS ID: </Text>
            <TextInput
              testID="spi-pos-id"
              value={String(spi.posId ?? '')}
              editable={false}
              style={[styles.input, styles.inputDisabled]}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{`${t('status')}: `}</Text>
            <View>
              <Text style={styles.status} testID="spi-status">
                {t(status)}
              </Text>
              {status === 'PAIRED_CONNECTING' && (
                <Text style={styles.subtitle} testID="spi-status-subtitle">
                  {t('PAIRED_CONNECTINGS_subtitle')}
                </Text>
              )}
            </View>
          </View>
          <View style={styles.action}>
            {unpaired ? (
              <IconButton
                testID="spi-pair"
                iconType="FontAwesome"
                iconName="none"
                text={t('spiPair')}
                color={canPair ? colors.green : colors.grey}
                disabled={!canPair}
                style={styles.button}
                textStyle={styles.buttonText}
                handlePress={pair}
              />
            ) : (
              <IconButton
                testID="spi-unpair"
                iconType="FontAwesome"
                iconName="none"
                text={t('spiUnpair')}
                color={colors.red}
                style={styles.button}
                textStyle={styles.buttonText}
                handlePress={unpair}
              />
            )}
          </View>
        </View>
      </ScrollView>
      <SpiPairingModal />
      <SpiUnpairModal />
    </View>
  );
}

/**
 * Order matters where these are combined in arrays: inputDisabled comes after input and
 * modelChosen after model, so their colours win over the base style.
 */
const styles = StyleSheet.create({
  page: { padding: 24, alignItems: 'center' },
  card: { width: 640, padding: 28 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  label: { width: 170, fontSize: 18, color: colors.text },
  models: { flexDirection: 'row', gap: 16 },
  model: {
    alignItems: 'center',
    padding: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 6,
  },
  modelChosen: { borderColor: colors.blue },
  modelName: { marginTop: 4, fontSize: 14, color: colors.text },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 18,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputDisabled: { backgroundColor: '#eceef1', color: colors.grey },
  status: { fontSize: 18, color: colors.text },
  subtitle: { fontSize: 14, color: colors.grey, marginTop: 2 },
  action: { marginTop: 8, flexDirection: 'row' },
  button: { height: 54, borderRadius: 6 },
  buttonText: { fontSize: 18 },
});

export default SpiPairingScreen;

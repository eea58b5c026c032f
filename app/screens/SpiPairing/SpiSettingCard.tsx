/*
 * Shows the terminal's connection as a coloured dot with text, and offers two buttons: one
 * navigates to the pairing screen, the other starts a settlement. The text and the dot both derive
 * from the result of cardStatusOf, so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { v4 as uuidv4 } from 'uuid';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import * as RootNavigation from '../../navigation/RootNavigation';
import { CardButton, SettingCard } from '../Setting/settingWidgets';
import { cardStatusOf, dotColorOf } from './spiStatus';

/** The EFTPOS card of the Setting screen: the connection, the pairing screen and settlement. */
export function SpiSettingCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // May be undefined; cardStatusOf and settle each cope with that, so no default is set here.
  const spi = useSelector((s: RootState) => s.spi);
  const shown = cardStatusOf(spi);

  const settle = () => {
    // Tests the raw status, not the shown one. A stored pairing whose status is still UNPAIRED
    // appears as PAIRED_DISCONNECTED on the card, yet this shows the toast and starts nothing.
    if ((spi?.status ?? 'UNPAIRED') === 'UNPAIRED') {
      showToast(t('eftposUnpairedMessage'), 'short');
      return;
    }
    // A new UUID per press gives each settlement its own reference.
    dispatch({ type: 'spi/spiInitiateSettleTx', payload: { posRefId: uuidv4() } });
  };

  return (
    <SettingCard title={t('spiSetting')} testID="spi-setting-card">
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: dotColorOf(shown) }]} testID="spi-setting-dot" />
        <Text style={styles.status} testID="spi-setting-status">
          {` ${t(shown)}`}
        </Text>
      </View>
      <CardButton
        testID="spi-setting-open"
        text={t('setting')}
        onPress={() => RootNavigation.navigate('SpiPairing')}
      />
      <CardButton testID="spi-setting-settle" text={t('spiSettlement')} onPress={settle} />
    </SettingCard>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  status: { fontSize: 16, color: colors.text },
});

export default SpiSettingCard;

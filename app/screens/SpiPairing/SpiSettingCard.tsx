import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { v4 as uuidv4 } from 'uuid';
import { colors, commonStyles } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import * as RootNavigation from '../../navigation/RootNavigation';
import { cardStatusOf, dotColorOf } from './spiStatus';

/** The EFTPOS card of the Setting screen: the connection, the pairing screen and settlement. */
export function SpiSettingCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const spi = useSelector((s: RootState) => s.spi);
  const shown = cardStatusOf(spi);

  const settle = () => {
    if ((spi?.status ?? 'UNPAIRED') === 'UNPAIRED') {
      showToast(t('eftposUnpairedMessage'), 'short');
      return;
    }
    dispatch({ type: 'spi/spiInitiateSettleTx', payload: { posRefId: uuidv4() } });
  };

  return (
    <View style={[commonStyles.card, styles.card]} testID="spi-setting-card">
      <Text style={commonStyles.settingCardTitle}>{t('spiSetting')}</Text>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: dotColorOf(shown) }]} testID="spi-setting-dot" />
        <Text style={styles.status} testID="spi-setting-status">
          {` ${t(shown)}`}
        </Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID="spi-setting-open"
          iconType="FontAwesome"
          iconName="cog"
          flexDirection="row"
          text={t('setting')}
          color={colors.blue}
          style={styles.button}
          handlePress={() => RootNavigation.navigate('SpiPairing')}
        />
        <IconButton
          testID="spi-setting-settle"
          iconType="FontAwesome"
          iconName="credit-card"
          flexDirection="row"
          text={t('spiSettlement')}
          color={colors.green}
          style={styles.button}
          handlePress={settle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, margin: 10, width: 320 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  status: { fontSize: 16, color: colors.text },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { height: 48, borderRadius: 6 },
});

export default SpiSettingCard;

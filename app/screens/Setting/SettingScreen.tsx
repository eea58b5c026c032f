import { StyleSheet, View } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { TabTitle } from '../../navigation/TabTitle';
import { SpiSettingCard } from '../SpiPairing/SpiSettingCard';
import { SpiSettlementModal } from '../SpiPairing/SpiSettlementModal';

/** The Setting tab; its cards and dialogs are added as they are built. */
export function SettingScreen() {
  return (
    <View style={commonStyles.container} testID="screen-Setting">
      <TabTitle tab="Setting" styleClass="settingCardTitle" style={styles.title} />
      <View style={styles.cards}>
        <SpiSettingCard />
      </View>
      <SpiSettlementModal />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { margin: 20 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
});

export default SettingScreen;

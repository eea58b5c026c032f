import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { AppModal } from './AppModal';
import { colors, commonStyles } from './commonStyles';
import { layoutMetrics } from './layoutMetrics';
import { useTranslations } from './useTranslations';

const ignore = () => undefined;

/** Blocks the app when the server no longer supports this version; only a full close removes it. */
export function ApiDeprecatedModal() {
  const open = useSelector((s: RootState) => Boolean(s.modal?.apiDeprecated));
  const { t } = useTranslations();
  return (
    <AppModal visible={open} onRequestClose={ignore}>
      <View style={commonStyles.containerModal}>
        <View style={styles.body} testID="api-deprecated">
          <Text style={styles.text}>{t('apiDeprecatedText')}</Text>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  body: {
    width: layoutMetrics.SCREEN_WIDTH / 2,
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 40,
  },
  text: { fontSize: 20, lineHeight: 30, color: colors.text, textAlign: 'center' },
});

export default ApiDeprecatedModal;

/*
 * Shows one translated message in a dialog without buttons for as long as the store's
 * apiDeprecated flag is truthy.
 */
import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { colors } from './commonStyles';
import { DialogFrame } from './DialogFrame';
import { useTranslations } from './useTranslations';

/**
 * The back key's close request ends here without effect, since this dialog offers no way out.
 */
const ignore = () => undefined;

/** Blocks the app when the server no longer supports this version; only a full close removes it. */
export function ApiDeprecatedModal() {
  // A missing modal slice counts as closed.
  const open = useSelector((s: RootState) => Boolean(s.modal?.apiDeprecated));
  const { t } = useTranslations();
  return (
    <DialogFrame visible={open} onRequestClose={ignore} testID="api-deprecated" style={styles.body}>
      <Text style={styles.text}>{t('apiDeprecatedText')}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 40 },
  text: { fontSize: 20, lineHeight: 30, color: colors.text, textAlign: 'center' },
});

export default ApiDeprecatedModal;

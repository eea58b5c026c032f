/*
 * Asks a question with a cancel and a confirm button inside the shared dialog frame. It keeps no
 * state of its own: a press calls the owner's function, and the dialog stays up until the owner
 * passes visible as false. The back key counts as a cancel.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import confirmIcon from '../images/confirm_icon.png';
import { colors } from './commonStyles';
import { DialogFrame } from './DialogFrame';
import { useTranslations } from './useTranslations';

export interface ConfirmDialogProps {
  /**
   * Shown as given, so the owner translates it; the two button captions are translated here.
   */
  title: string;
  visible: boolean;
  /**
   * Runs for the Cancel button and for the back key's close request, so it must cope with both.
   */
  cancelAction: () => void;
  confirmAction: () => void;
  /**
   * Also the prefix of the button ids: the default gives confirm-dialog-cancel and
   * confirm-dialog-confirm.
   */
  testID?: string;
}

/** A yes-or-no question; its owner hides it through `visible`. */
export function ConfirmDialog({
  title,
  visible,
  cancelAction,
  confirmAction,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const { t } = useTranslations();
  return (
    <DialogFrame visible={visible} onRequestClose={cancelAction} testID={testID} style={styles.body}>
      {/* The bundler gives an asset's URL in the browser, an asset id on the terminal. */}
      <Image source={confirmIcon as unknown as ImageSourcePropType} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-cancel`}
          style={styles.button}
          onPress={cancelAction}
        >
          <Text style={[styles.buttonText, { color: colors.grey }]}>{t('cancel')}</Text>
        </Pressable>
        <View style={styles.buttonDivider} />
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-confirm`}
          style={styles.button}
          onPress={confirmAction}
        >
          <Text style={[styles.buttonText, { color: colors.green }]}>{t('confirm')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally on either side of the one-unit divider.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 24 },
  icon: { width: 30, height: 30 },
  title: { fontSize: 20, color: colors.text, textAlign: 'center', marginVertical: 20, paddingHorizontal: 20 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: colors.divider },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', height: 60 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: 1, backgroundColor: colors.divider },
  buttonText: { fontSize: 18 },
});

export default ConfirmDialog;

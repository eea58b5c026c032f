import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppModal } from './AppModal';
import { colors, commonStyles } from './commonStyles';
import { layoutMetrics } from './layoutMetrics';

export interface DialogFrameProps {
  visible: boolean;
  onRequestClose: () => void;
  /** Given to the box, not the dimmed backdrop. */
  testID?: string;
  /** Padding, height and layout of this dialog's box. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A white box half the screen wide, centred over the dimmed screen. */
export function DialogFrame({ visible, onRequestClose, testID, style, children }: DialogFrameProps) {
  return (
    <AppModal visible={visible} onRequestClose={onRequestClose}>
      <View style={commonStyles.containerModal}>
        <View style={[styles.box, style]} testID={testID}>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  box: {
    width: layoutMetrics.SCREEN_WIDTH / 2,
    backgroundColor: colors.white,
    borderRadius: 6,
  },
});

export default DialogFrame;

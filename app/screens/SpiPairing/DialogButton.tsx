import { colors } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { dialogStyles } from '../Checkout/paymentDialogParts';

/** A text-only button of the terminal's dialogs. */
export function DialogButton({
  testID,
  text,
  color,
  onPress,
}: {
  testID: string;
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      testID={testID}
      iconType="FontAwesome"
      iconName="none"
      text={text}
      color={color}
      style={dialogStyles.button}
      textStyle={dialogStyles.buttonText}
      handlePress={onPress}
    />
  );
}

/** The blue OK that closes a dialog once the terminal has finished. */
export const OkButton = ({ testID, onPress }: { testID: string; onPress: () => void }) => (
  <DialogButton testID={testID} text="OK" color={colors.blue} onPress={onPress} />
);

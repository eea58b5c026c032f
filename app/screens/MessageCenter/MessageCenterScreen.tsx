import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function MessageCenterScreen() {
  return <PlaceholderScreen tab="MessageCenter" testID="screen-MessageCenter" />;
}

export default MessageCenterScreen;

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function TakeawayScreen() {
  return <PlaceholderScreen tab="Takeaway" testID="screen-Takeaway" />;
}

export default TakeawayScreen;

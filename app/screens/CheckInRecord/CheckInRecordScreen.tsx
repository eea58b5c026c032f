import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function CheckInRecordScreen() {
  return <PlaceholderScreen tab="checkInRecord" testID="screen-CheckInRecord" />;
}

export default CheckInRecordScreen;

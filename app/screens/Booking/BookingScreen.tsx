import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function BookingScreen() {
  return <PlaceholderScreen tab="Booking" testID="screen-Booking" />;
}

export default BookingScreen;

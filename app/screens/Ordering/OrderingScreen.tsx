import { useEffect } from 'react';
import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';
import { hideLaunchScreen } from '../../navigation/launchScreen';

/** Placeholder until the screen is built; as the first home screen it takes the launch picture down. */
export function OrderingScreen() {
  useEffect(() => hideLaunchScreen(), []);
  return <PlaceholderScreen tab="Ordering" testID="screen-Ordering" />;
}

export default OrderingScreen;

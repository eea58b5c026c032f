import { useEffect } from 'react';
import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';
import { hideLaunchScreen } from '../../navigation/launchScreen';

/** Placeholder until the screen is built; as the first home screen it takes the launch picture down. */
export function DineInScreen() {
  useEffect(() => hideLaunchScreen(), []);
  return <PlaceholderScreen tab="DineIn" testID="screen-DineIn" />;
}

export default DineInScreen;

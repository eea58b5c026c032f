import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function SettingScreen() {
  return <PlaceholderScreen tab="Setting" testID="screen-Setting" />;
}

export default SettingScreen;

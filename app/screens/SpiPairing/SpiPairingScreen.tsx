import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function SpiPairingScreen() {
  return <PlaceholderScreen tab="spiSetting" testID="screen-SpiPairing" />;
}

export default SpiPairingScreen;

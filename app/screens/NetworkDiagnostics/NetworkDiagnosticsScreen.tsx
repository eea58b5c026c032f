import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function NetworkDiagnosticsScreen() {
  return <PlaceholderScreen tab="networkDiagnostics" testID="screen-NetworkDiagnostics" />;
}

export default NetworkDiagnosticsScreen;

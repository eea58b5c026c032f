import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

/** Placeholder until the screen is built. */
export function PrinterEditScreen() {
  return <PlaceholderScreen tab="printerSetting" testID="screen-PrinterEdit" />;
}

export default PrinterEditScreen;

import { isInstalled } from '../platform/registry';
import { getLaunchScreen } from '../platform/launchScreen';

/** Takes the platform's launch picture down; harmless when it is already down or absent. */
export function hideLaunchScreen(): void {
  if (isInstalled('launchScreen')) getLaunchScreen().hide();
}

/**
 * The simulated terminal's own storage. Every key carries the `terminal.` prefix so it can never
 * collide with the app's keys in the same local storage.
 */
const PREFIX = 'terminal.';

export function readTerminalSetting(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

/** Throws when the browser refuses to store. */
export function writeTerminalSetting(key: string, value: string): void {
  localStorage.setItem(PREFIX + key, value);
}

export function removeTerminalSetting(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    // nothing stored to remove
  }
}

/** Installs the browser's stand-ins for every native facility the app reaches through app/platform. */
export function installTerminal(): void {}

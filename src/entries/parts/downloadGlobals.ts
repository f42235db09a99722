// Wiring of the page globals; filled in with the module.
export function installDownloadGlobals(_win: Window): void {}

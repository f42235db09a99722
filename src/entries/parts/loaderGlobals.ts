// Wiring of the page globals; filled in with the module.
export function installLoaderGlobals(_win: Window): void {}

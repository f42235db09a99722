// Wiring of the page globals; filled in with the module.
export function installErrorReporter(_win: Window): void {}

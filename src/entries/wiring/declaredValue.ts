// Downloaded scripts read some page-wide values by their bare names while they load, before the shell
// has set them; an undeclared name would throw there, so each is declared, still without a value.

/** Gives the window the property `name` (undefined), unless it already has one. */
export function declarePageValue(win: Window, name: keyof Window): void {
  if (!(name in win)) Object.defineProperty(win, name, { value: undefined, writable: true, enumerable: true, configurable: true });
}

// placeholder until the boot script lands
export {};

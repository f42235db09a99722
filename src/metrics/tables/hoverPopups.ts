/** Hover pop-ups: every element whose "data-toggle" is "popover" gets one. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function generate_popovers(_scope: DashboardScope): void {}

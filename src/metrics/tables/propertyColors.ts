/** Property colours: value properties without a colour of their own take the global text colour. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function applyPropertyColors(_scope: DashboardScope): void {}

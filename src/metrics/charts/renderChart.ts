/** `renderChart` of `grid`: the charts of one dashboard property made anew. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function renderChart(_scope: DashboardScope, _propertyKey: unknown): void {}

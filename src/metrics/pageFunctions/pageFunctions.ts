/** The page functions the dashboard offers the host page (tree views, photo dialog, filters). */
import type { PageFunctions } from "../globals";
import type { DashboardScope } from "../scope";

/** Not built yet: offers none until its issue lands. */
export function createPageFunctions(_scope: DashboardScope): Partial<PageFunctions> {
  return {};
}

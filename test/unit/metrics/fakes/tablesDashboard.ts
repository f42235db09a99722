/** `fakeDashboard` with the fakes of the table and page-function components kept at hand. */
import { fakeKeyValue, fakeModals, fakeTables, fakeTreeTables } from "./fakeComponents";
import { fakeDashboard } from "./fakeDashboard";

export function tablesDashboard(options: Parameters<typeof fakeDashboard>[0] = {}) {
  const dashboard = fakeDashboard(options);
  const fakes = {
    tables: fakeTables(dashboard.log),
    modals: fakeModals(dashboard.log),
    treeTables: fakeTreeTables(dashboard.log),
    keyValue: fakeKeyValue(),
  };
  Object.assign(dashboard.scope.platform, fakes);
  return { ...dashboard, ...fakes };
}

/** Runs the dashboard's custom grid script in the page's global scope. */
import type { DashboardGlobals } from "../globals";
import { customScriptGeneratorBody, customScriptInputs } from "./customScriptSource";

type CustomScriptFunction = (this: null, data: unknown, tab_pk: unknown, filters: unknown) => unknown;

/**
 * Compiled anew at every run: a text that does not compile raises a SyntaxError before any of it
 * runs; an input global the page never defined raises a ReferenceError and the script does not run.
 * Nothing is caught: the error passes to the caller.
 */
export function runCustomGridScript(globals: DashboardGlobals, scriptText: string): void {
  // Running the dashboard's own script is the feature; made by the Function constructor, it sees the
  // page's global scope and nothing of this module.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const generate = new Function(customScriptGeneratorBody(scriptText)) as () => CustomScriptFunction;
  const script = generate();
  const [data, activeTab, filters] = customScriptInputs.map((name) => readPageGlobal(globals, name));
  script.call(null, data, activeTab, filters);
}

function readPageGlobal(globals: DashboardGlobals, name: (typeof customScriptInputs)[number]): unknown {
  if (!(name in globals)) throw new ReferenceError(`${name} is not defined`);
  return globals[name];
}

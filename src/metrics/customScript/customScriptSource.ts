/** The custom grid script's source: the dashboard's text as the body of a three-parameter function. */

/** Head, text and closing brace on one line, so a trailing line comment swallows the brace. */
export function customScriptFunctionSource(scriptText: string): string {
  return `function (data, tab_pk, filters) { ${scriptText} }`;
}

/** The body of the generated function without parameters that returns the script's function. */
export function customScriptGeneratorBody(scriptText: string): string {
  return `return ${customScriptFunctionSource(scriptText)}`;
}

/** The page globals handed to the script, in parameter order. */
export const customScriptInputs = ["data", "active_tab", "filters"] as const;

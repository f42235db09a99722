/**
 * Init scripts for browser tests: the device bridge simulator and the desktop shell simulation,
 * bundled from their TypeScript sources and run in a page before the start page's own scripts.
 */
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { BridgeOptions, DesktopShellOptions } from "./bridgeSimulator";

const simulatorSource = fileURLToPath(new URL("./bridgeSimulator.ts", import.meta.url));
const globalName = "__bridgeSimulatorModule";
let bundle: Promise<string> | undefined;

function simulatorBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [simulatorSource],
    write: false,
    bundle: true,
    format: "iife",
    globalName,
    target: "es2020",
    logLevel: "silent",
  }).then((result) => {
    const [output] = result.outputFiles;
    if (output === undefined) throw new Error("bundling the bridge simulator produced no script");
    return output.text;
  });
  return bundle;
}

/** A script that puts the device bridge's globals in place before the start page runs. */
export async function bridgeInitScript(options: BridgeOptions = {}): Promise<string> {
  return `${await simulatorBundle()}\n${globalName}.installBridgeSimulator(window, ${JSON.stringify(options)});\n`;
}

/** A script that makes the page look like the desktop shell's renderer. */
export async function desktopShellInitScript(options: DesktopShellOptions = {}): Promise<string> {
  return `${await simulatorBundle()}\n${globalName}.installDesktopShell(window, ${JSON.stringify(options)});\n`;
}

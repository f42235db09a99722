// `npm run bench`: every benchmark of the project, one after another, each printing its figures.
const benchmarks: [file: string, exported: string][] = [
  ["./websql", "benchWebsql"],
  ["./database", "benchDatabase"],
  ["./download", "benchDownload"],
  ["./start", "benchStart"],
  ["./scriptCheck", "benchScriptCheck"],
  ["./dashboardTables", "benchDashboardTables"],
  ["./dashboardChartsMaps", "benchDashboardChartsMaps"],
  ["./dashboard", "benchDashboard"],
];

/**
 * Awaits each benchmark before loading the next, so their timings don't overlap; the first one
 * that throws ends the whole run.
 */
async function main(): Promise<void> {
  for (const [file, exported] of benchmarks) {
    console.log(`\n== ${file.slice(2)} ==`);
    const module = (await import(file)) as Record<string, () => Promise<void>>;
    const run = module[exported];
    // The names in the list are plain strings the compiler can't check against the modules, so a
    // renamed export is caught here.
    if (typeof run !== "function") throw new Error(`bench/${file.slice(2)}.ts exports no ${exported}()`);
    await run();
  }
}

main().catch((err: unknown) => {
  console.error(`benchmark failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});

// `npm start`: the start page and the central directory, and the demo application server.
import { startDevelopment } from "./development";

const port = Number(process.env.PORT ?? 8080);
startDevelopment({ port })
  .then((dev) => {
    console.log(`Start page and central directory: ${dev.site.url}`);
    for (const line of dev.describe()) console.log(line);
    console.log("Press Ctrl+C to stop.");
  })
  .catch((err: unknown) => {
    console.error(`The development servers could not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });

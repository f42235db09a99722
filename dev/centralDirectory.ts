/** The development central directory: server look-ups by home base number and by id, and the issue report. */
import express, { type NextFunction, type Request, type Response, type Router } from "express";

export type DirectoryRecord = Record<string, unknown>;

export interface CentralDirectoryOptions {
  /** Answers by home base number (the record, or an object with an `error` text). */
  servers: Record<string, DirectoryRecord>;
}

export interface IssueReport {
  msg: string;
  current_resource: string;
  line: string;
  url: string;
}

/** How the look-ups answer: normally, with status 500, with a text that is not JSON, or never. */
export type DirectoryFault = "none" | "status500" | "notJson" | "hang";

/** One look-up received, by its path ("servers/1234", "servers/id/12"). */
export interface Lookup {
  path: string;
}

export interface CentralDirectory {
  router: Router;
  /** Issue reports received, in order. */
  reports: IssueReport[];
  /** Look-ups received, in order, whatever the fault. */
  lookups: Lookup[];
  setFault(fault: DirectoryFault): void;
  /** Replaces the answers by home base number (records by id come from the same answers). */
  setServers(servers: Record<string, DirectoryRecord>): void;
}

export const UNKNOWN_PIN_ERROR = "Unknown home base number";
export const UNKNOWN_ID_ERROR = "Unknown server id";

function fieldText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The answer for a server id: the first record whose id reads the same. */
function recordById(servers: Record<string, DirectoryRecord>, id: string): DirectoryRecord | undefined {
  return Object.values(servers).find((record) => (typeof record.id === "number" || typeof record.id === "string") && String(record.id) === id);
}

export function createCentralDirectory(options: CentralDirectoryOptions): CentralDirectory {
  let servers = options.servers;
  let fault: DirectoryFault = "none";
  const reports: IssueReport[] = [];
  const lookups: Lookup[] = [];
  const router = express.Router();

  // A phone app's page has a file:// or app-scheme origin, so every origin may ask.
  router.use((req: Request, res: Response, next: NextFunction) => {
    res.set("Access-Control-Allow-Origin", "*");
    if (req.method !== "OPTIONS") {
      next();
      return;
    }
    res.set("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    res.set("Access-Control-Allow-Headers", "Content-Type, X-Requested-With");
    res.sendStatus(204);
  });

  /** Answers a look-up, unless a fault is switched on. */
  function answer(req: Request, res: Response, body: () => DirectoryRecord): void {
    lookups.push({ path: req.path.replace(/^\//, "") });
    res.set("Cache-Control", "no-store");
    if (fault === "hang") return;
    if (fault === "status500") {
      res.status(500).type("text/plain").send("Internal Server Error");
      return;
    }
    if (fault === "notJson") {
      res.type("text/html").send("<html><body>Maintenance</body></html>");
      return;
    }
    res.json(body());
  }

  router.get("/servers/id/:id", (req, res) => {
    answer(req, res, () => recordById(servers, req.params.id) ?? { error: UNKNOWN_ID_ERROR });
  });

  router.get("/servers/{:pin}", (req, res) => {
    const pin = req.params.pin ?? "";
    answer(req, res, () => servers[pin] ?? { error: UNKNOWN_PIN_ERROR });
  });

  router.post("/api/report-issue", express.urlencoded({ extended: false }), (req: Request, res: Response) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const report: IssueReport = {
      msg: fieldText(body.msg),
      current_resource: fieldText(body.current_resource),
      line: fieldText(body.line),
      url: fieldText(body.url),
    };
    reports.push(report);
    console.log(`Issue report: ${report.msg} (resource ${report.current_resource || "-"}, line ${report.line || "-"}, ${report.url || "-"})`);
    res.type("text/plain").send("ok");
  });

  return {
    router,
    reports,
    lookups,
    setFault: (next) => {
      fault = next;
    },
    setServers: (next) => {
      servers = next;
    },
  };
}

// The demo's own storage: a table of visits in the shell's database and a note file in its file store.
import type {} from "../../../src/pageGlobals";

/** What the demo keeps on the device. */
export interface DemoStore {
  record(done: () => void): void;
  count(done: (visits: number) => void): void;
  lastNote(done: (text: string | null) => void): void;
}

const NOTE_FILE = "demo-last-visit.txt";

const store: DemoStore = {
  record: (done) => {
    const at = window.database.getlocaldate();
    window.database.query("CREATE TABLE IF NOT EXISTS demo_visits (id INTEGER PRIMARY KEY AUTOINCREMENT, visited_at TEXT)", [], () =>
      window.database.query("INSERT INTO demo_visits (visited_at) VALUES (?)", [at], () =>
        window.filesystem.storeFile(NOTE_FILE, "", at, done, done),
      ),
    );
  },
  count: (done) => window.database.query("SELECT COUNT(*) AS n FROM demo_visits", [], (result) => done(Number(result.rows.item(0).n))),
  lastNote: (done) => window.filesystem.readFile(NOTE_FILE, "", (text) => done(text), () => done(null)),
};

window.app.visits = store;

// The demo app's entries for the shell: `ready` of `common`, `error` of `logger`, `active` of `navigate`.
import type {} from "../../../src/pageGlobals";
import type { DemoStore } from "./visits";

const app = window.app;
/**
 * `show` changes `active` on this one object, which is also handed out as `app.navigate`, so
 * readers there see the current view. Replacing the object would break that link.
 */
const navigate = { active: "init" };

function translate(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>("[data-trans]").forEach((element) => {
    element.textContent = window.trans(element.dataset.trans ?? "");
  });
}

function viewElement(name: string): HTMLElement | null {
  // The name goes into a quoted selector, so it is escaped; a quote in it would otherwise end the
  // string early.
  return document.querySelector<HTMLElement>(`[data-view-name="${CSS.escape(name)}"]`);
}

/** Views that are not initially available are read from the stored resources on first use. */
function loadView(name: string, done: (view: HTMLElement | null) => void): void {
  // A view already in the page is handed over at once, before `loadView` returns; a stored one
  // arrives later, from the query's callback. Callers must work with both.
  const found = viewElement(name);
  if (found !== null) return done(found);
  window.database.query("SELECT content FROM resources WHERE type = 'html' AND name = ?", [name], (result) => {
    if (result.rows.length === 0) return done(null);
    const template = document.createElement("template");
    template.innerHTML = String(result.rows.item(0).content).trim();
    const view = template.content.firstElementChild as HTMLElement | null;
    if (view === null) return done(null);
    // The name lets `viewElement` find the view next time, so the query is not repeated. Hiding
    // and translating come before the append, so the view never appears half ready.
    view.dataset.viewName = name;
    view.style.display = "none";
    translate(view);
    document.body.appendChild(view);
    done(view);
  });
}

function show(name: string): void {
  loadView(name, (view) => {
    // Leaving before the other views are hidden keeps the current view on screen, and `active`
    // unchanged, when the requested one is not stored.
    if (view === null) return app.logger?.error?.(`view ${name} is not stored`, 30);
    document.querySelectorAll<HTMLElement>("[data-view-name]").forEach((other) => (other.style.display = "none"));
    view.style.display = "";
    navigate.active = name;
  });
}

function refreshFacts(store: DemoStore): void {
  store.count((visits) => document.querySelectorAll(".demo-visits").forEach((e) => (e.textContent = String(visits))));
  store.lastNote((text) => document.querySelectorAll(".demo-note").forEach((e) => (e.textContent = text ?? window.trans("no_note"))));
}

function ready(): void {
  const store = app.visits as DemoStore;
  translate(document);
  document.querySelectorAll(".demo-server").forEach((e) => (e.textContent = window.serverInfo?.name ?? window.host ?? ""));
  // One listener on the document also serves views appended later. The nearest match going up from
  // the clicked element decides: a `data-target` opens that view, while a `.demo-record` without
  // one records a visit.
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-target], .demo-record") : null;
    if (target?.dataset.target !== undefined) show(target.dataset.target);
    else if (target !== null) store.record(() => refreshFacts(store));
  });
  show("home.html");
  // `record` creates the visits table if needed before it inserts, and the facts are refreshed
  // only in its callback, so the count never queries a table that does not exist yet.
  store.record(() => refreshFacts(store));
  const loadScreen = document.getElementById("loadscreen");
  if (loadScreen !== null) loadScreen.style.display = "none";
}

app.logger = { error: (text: string, level: number) => console.error(`[demo app, level ${level}] ${text}`) };
app.navigate = navigate;
app.common = { ready };

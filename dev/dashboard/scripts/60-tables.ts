// The demo dashboard's own handling of its tables, tree view, filters and dialogs, as a host page
// writes it: it sets the tree table up, names it `worteltable`, restores the saved tree view and
// presets the filters once the dashboard has laid itself out.
import type {} from "datatables.net";
import type {} from "bootstrap";
import type {} from "../../../src/metrics/globals";
import { factElements } from "../detailFacts";

const TREE_ID = "regio-tree";
const TREE_VIEW_ENTRY = "demo-regio-tree";

const TEAM_FACTS: Record<string, [string, string][]> = {
  default: [
    ["Lead", "A. de Vries"],
    ["Visits this week", "142"],
    ["Open issues", "3"],
  ],
};

function facts(dialog: HTMLElement, title: string, rows: [string, string][]): void {
  const heading = dialog.querySelector(".modal-title");
  if (heading !== null) heading.textContent = title;
  const list = dialog.querySelector(".detail-facts");
  if (list === null) return;
  list.replaceChildren(...rows.flatMap(([name, value]) => factElements(name, value)));
}

function chosenText(selector: string): string {
  const select = document.querySelector<HTMLSelectElement>(`${selector} select`);
  return select?.selectedOptions[0]?.textContent ?? "";
}

function setUpTree(): void {
  const tree = $(`#${TREE_ID}`);
  tree.treetable({ expandable: true, initialState: "collapsed", clickableNodeNames: true });
  // The class table made of it by the dashboard; the dashboard redraws it when a node opens or closes.
  window.worteltable = tree.DataTable();
  window.restore_treeview?.(TREE_ID, TREE_VIEW_ENTRY);
  $("#tree-save").on("click", () => {
    $(".tree-said").text("View saved").stop(true, true).show().delay(1600).fadeOut("slow");
  });
}

function setUpFilters(): void {
  window.modal_filter_preset?.("#filter-location");
  window.year_filter_preset?.("#filter-year");
  window.month_filter_preset?.("#filter-month");
  $(".location-link").on("click", (event) => {
    $("#filter-location select").val(String($(event.currentTarget).data("location")));
    window.show_detail_modal?.("#filter-location", "#location-detail-modal");
  });
  $("#team-detail-modal").on("show.bs.modal", (event) => facts(event.currentTarget, chosenText("#filter-team"), TEAM_FACTS.default));
  $("#location-detail-modal").on("show.bs.modal", (event) =>
    facts(event.currentTarget, chosenText("#filter-location"), [
      ["Visits this month", "38"],
      ["Last inspection", "12 March"],
      ["Open issues", "2"],
    ]),
  );
}

/** The marker of each score band, from the dashboard's `markerimages`; its addresses are relative to the app's pages. */
function showMarkerLegend(): void {
  const legend = document.querySelector(".marker-legend");
  if (legend === null) return;
  for (const [label, address] of Object.entries(window.markerimages ?? {})) {
    if (!address.endsWith(".png")) continue;
    const figure = document.createElement("figure");
    const image = document.createElement("img");
    image.src = `../${address}`;
    image.alt = label;
    image.width = 22;
    image.height = 34;
    const caption = document.createElement("figcaption");
    caption.textContent = label.replace(/^Orvik\s*/, "").replace(/;.*$/, "");
    figure.append(image, caption);
    legend.append(figure);
  }
}

function setUpRowToggleCarets(): void {
  // The dashboard toggles the rows; the caret only shows which way they went.
  $(document).on("click", ".toggle-button", (event) => {
    $(event.currentTarget).find("i").toggleClass("fa-caret-right fa-caret-down");
  });
}

declare global {
  interface JQuery {
    treetable(options: Record<string, unknown>): JQuery;
  }
}

$(() => {
  setUpTree();
  setUpFilters();
  setUpRowToggleCarets();
  showMarkerLegend();
});

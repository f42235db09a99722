// The dashboard's colours, the gradient text and the error dialog.
import { describe, expect, it } from "vitest";
import { getCrossBrowserGradient } from "../../../src/metrics/colors/gradient";
import { updateColors } from "../../../src/metrics/colors/updateColors";
import { reportError } from "../../../src/metrics/reportError";
import { fakeDashboard } from "./fakes/fakeDashboard";

describe("getCrossBrowserGradient", () => {
  // The order matters because CSS lets the last declaration a browser understands win, which puts
  // the standard form after the prefixed ones. The whole text is compared, so comments and spaces
  // count too.
  it("writes the seven declarations in order, each browser family named, on one line", () => {
    expect(getCrossBrowserGradient("#ffffff", "#111111")).toBe(
      "/* Mozilla Firefox */ background-image: -moz-linear-gradient(top, #ffffff 0%, #111111 100%); " +
        "/* Opera */ background-image: -o-linear-gradient(top, #ffffff 0%, #111111 100%); " +
        "/* Webkit (Safari/Chrome 10) */ background-image: -webkit-gradient(linear, left top, left bottom, color-stop(0, #ffffff), color-stop(1, #111111)); " +
        "/* Webkit (Chrome 11+) */ background-image: -webkit-linear-gradient(top, #ffffff 0%, #111111 100%); " +
        "/* IE10+ */ background: -ms-linear-gradient(top, #ffffff 0%, #111111 100%); " +
        "/* W3C */ background: linear-gradient(top, #ffffff 0%, #111111 100%); " +
        `-ms-filter: "progid:DXImageTransform.Microsoft.gradient(startColorstr='#ffffff', endColorstr='#111111', GradientType=0)";`,
    );
  });

  it.each([
    ["rgb(1, 2, 3)", "red"],
    ["#abc", "transparent"],
  ])("inserts %s and %s unchanged wherever they stand", (top, bottom) => {
    const text = getCrossBrowserGradient(top, bottom);
    // Eight pieces mean seven occurrences, one in each declaration. This works as long as the
    // sample colours do not occur in the fixed text.
    expect(text.split(top)).toHaveLength(8);
    expect(text.split(bottom)).toHaveLength(8);
    expect(text).not.toContain("\n");
  });
});

describe("updateColors", () => {
  it("global and header elements take text and border colour, footer elements only the text colour", () => {
    // The blue borders are set beforehand to tell the two cases apart: the global element's must
    // be overwritten, the footer's must survive.
    const fake = fakeDashboard({
      html: `<p class="global_text_color" style="border-color: rgb(0, 0, 255)">g</p><p class="header_text_color">h</p>
        <p class="footer_text_color" style="border-color: rgb(0, 0, 255)">f</p>`,
    });
    // Three different colours, so that a field applied to the wrong class shows up.
    Object.assign(fake.globals.active_dashboard, { GlobalTextColor: "#102030", HeaderTextColor: "#405060", FooterTextColor: "#708090" });
    updateColors(fake.scope);
    const styles = Array.from(document.querySelectorAll<HTMLElement>("p"), (p) => [p.style.color, p.style.borderColor]);
    // One row for each paragraph in page order. The emulator hands the hex text back as written; a
    // browser would report #102030 as rgb(16, 32, 48).
    expect(styles).toEqual([
      ["#102030", "#102030"],
      ["#405060", "#405060"],
      ["#708090", "rgb(0, 0, 255)"],
    ]);
  });
});

describe("reportError", () => {
  // The old content is there to prove that a new message replaces it and is not appended.
  const dialog = `<div id="error-modal"><div class="modal-body"><b>old</b></div></div>`;

  it("shows the message as text, never as markup, and opens the dialog", () => {
    const fake = fakeDashboard({ html: dialog });
    reportError(fake.scope, 12, `<img src=x onerror="alert(1)"> & "quotes"`);
    const body = document.querySelector(".modal-body");
    expect(body?.textContent).toBe(`<img src=x onerror="alert(1)"> & "quotes"`);
    // Had the message been parsed as markup, the img would be a child element here. The exact text
    // above also shows that the number 12 is not written into the body.
    expect(body?.children).toHaveLength(0);
    expect(fake.log).toEqual(["modals.show #error-modal"]);
  });

  // Without the dialog the call must return quietly: no exception and no attempt to show anything.
  it("does nothing on a page without the dialog", () => {
    const fake = fakeDashboard({ html: "<p></p>" });
    reportError(fake.scope, 1, "lost");
    expect(fake.log).toEqual([]);
  });
});

/*
 * Checks templates in two layers: filling placeholder text from data, and rendering a page
 * template into a container with its event bindings. The rendering tests share a library instance,
 * a warn spy and a container, all rebuilt before each test together with the page markup. Fake
 * timers drive the deferring function given to the library, so a rendered hook waits until a test
 * runs the timers. They are switched on before the library is created and handed back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTemplateView, fillTemplate, type TemplateViewLibrary } from "../../src/platform/templateView";

describe("template filling", () => {
  // Two brackets escape the value and three insert it raw. Zero and false are values and print as
  // 0 and false, while a name that is only inherited, such as constructor on an empty object,
  // counts as missing and prints nothing.
  it.each([
    ["escaped value", "<b>[[ name ]]</b>", { name: "<i>&'\"" }, "<b>&lt;i&gt;&amp;&#39;&quot;</b>"],
    ["raw value", "<b>[[[ name ]]]</b>", { name: "<i>x</i>" }, "<b><i>x</i></b>"],
    ["nested name", "[[user.name]] [[[user.badge]]]", { user: { name: "Ann", badge: "<em>1</em>" } }, "Ann <em>1</em>"],
    ["numbers and booleans", "[[n]]/[[b]]", { n: 0, b: false }, "0/false"],
    ["missing value is empty", "a[[ nothing ]]b[[[none.deeper]]]c", {}, "abc"],
    ["inherited members are not values", "[[constructor]]", {}, ""],
    ["single brackets stay", "[x] [[ n ]]]", { n: 1 }, "[x] 1]"],
  ])("%s", (_case, template, data: Record<string, unknown>, expected) => {
    expect(fillTemplate(template, data)).toBe(expected);
  });

  it("names every placeholder without a value", () => {
    const missing: string[] = [];
    // Only d has a value, so the callback gets a and then b.c, in template order and with the
    // dotted path kept whole.
    fillTemplate("[[a]] [[[b.c]]] [[d]]", { d: 1 }, (name) => missing.push(name));
    expect(missing).toEqual(["a", "b.c"]);
  });
});

describe("template view", () => {
  let views: TemplateViewLibrary;
  let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  let container: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    warn = vi.fn<(...args: unknown[]) => void>();
    views = createTemplateView({
      document: () => document,
      // The returned function cancels the task, which lets a view drop a hook that is still
      // waiting.
      defer: (task) => {
        const handle = setTimeout(task, 0);
        return () => clearTimeout(handle);
      },
      console: { warn },
    });
    // The template script sits inside the container itself, so rendered nodes become its siblings
    // and teardown has to leave the script in place.
    document.body.innerHTML = `
      <div id="view"><script type="text/template" id="tpl">
        <section class="greeting"><h1>Hi [[ who ]]</h1>[[[ extra ]]]
          <input id="field" data-on-keydown="typed" data-on-blur="left">
          <button id="go" data-on-click="go"><span id="label">Go</span></button>
        </section><p id="second">[[ missing ]]</p>
      </script></div>`;
    container = document.getElementById("view") as HTMLElement;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Overrides replace whole top-level options, so an empty operations object removes all three
  // handlers.
  function render(overrides: Partial<Parameters<TemplateViewLibrary["render"]>[0]> = {}) {
    const calls: string[] = [];
    const view = views.render({
      templateId: "tpl",
      container,
      data: { who: "<Ann>", extra: "<em id='extra'>!</em>" },
      operations: {
        typed: (event) => calls.push(`typed ${(event as KeyboardEvent).key}`),
        left: () => calls.push("left"),
        go: (_event, element) => calls.push(`go on ${element.id}`),
      },
      ...overrides,
    });
    return { view, calls };
  }

  it("renders after the template, escaping and not escaping as asked", () => {
    render();
    expect(container.querySelector("h1")?.textContent).toBe("Hi <Ann>");
    expect(container.querySelector("#extra")?.textContent).toBe("!");
    expect(container.lastElementChild?.id).toBe("second");
    expect(document.getElementById("tpl")).not.toBeNull();
  });

  it("routes key presses, clicks on inner elements and blur to the operations", () => {
    const { calls } = render();
    const field = document.getElementById("field") as HTMLInputElement;
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    document.getElementById("label")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // This blur event does not bubble, so a plain bubbling listener on an ancestor would not see
    // it.
    field.dispatchEvent(new FocusEvent("blur"));
    expect(calls).toEqual(["typed Enter", "go on go", "left"]);
  });

  it("runs the rendered hook once, on a later task", () => {
    const rendered = vi.fn();
    render({ rendered });
    expect(rendered).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(rendered).toHaveBeenCalledTimes(1);
  });

  it("teardown removes what it rendered and its bindings, and skips a hook not yet run", () => {
    const rendered = vi.fn();
    const { view, calls } = render({ rendered });
    const button = document.getElementById("go") as HTMLElement;
    view.teardown();
    view.teardown();
    // The removed button goes back into the container before the click, so a binding left on
    // either the button or the container would show up in calls.
    container.append(button);
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    vi.runAllTimers();
    expect(calls).toEqual([]);
    expect(rendered).not.toHaveBeenCalled();
    expect(Array.from(container.children).map((e) => e.id)).toEqual(["tpl", "go"]);
    expect(view.tornDown).toBe(true);
  });

  it("debug reports placeholders without a value; off, it is silent", () => {
    render();
    expect(warn).toHaveBeenCalledWith('templateView: "tpl" has no value for [[missing]]');
    warn.mockClear();
    views.debug = false;
    render();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["a missing template", { templateId: "nope" }, 'The template "nope" is not on the page'],
    ["an event sent to a missing operation", { operations: {} }, 'sends "keydown" events to "typed", an operation its component does not have'],
  ])("fails on %s, naming it", (_case, overrides, message) => {
    expect(() => render(overrides)).toThrow(message);
    // One child means only the template script remains: a failed render leaves no half-built nodes
    // behind.
    expect(container.children).toHaveLength(1);
  });
});

/**
 * The template view component: renders a template of the page into a container, with "[[ name ]]"
 * for an escaped value and "[[[ name ]]]" for raw markup, routes the rendered elements' events to
 * the component's operations through `data-on-<event>="operation"` attributes, runs a hook once the
 * first render has completed, and tears down what it rendered.
 */

/** An operation that a rendered element's event is routed to. */
export type ViewOperation = (event: Event, element: Element) => void;

export interface TemplateViewOptions {
  /** Id of the element (as a rule a `<script type="text/template">`) whose text is the template. */
  templateId: string;
  container: Element;
  /** Values the placeholders name; dotted names reach into nested objects. */
  data?: Readonly<Record<string, unknown>>;
  operations?: Readonly<Record<string, ViewOperation>>;
  /** Runs once, on the task after the first render, unless the view was torn down before. */
  rendered?: () => void;
}

export interface TemplateView {
  /** The top-level nodes this view added to its container. */
  readonly nodes: readonly Node[];
  readonly tornDown: boolean;
  /** Removes what the view rendered and its event bindings; safe to call twice. */
  teardown(): void;
}

/** The page global `templateView`. */
export interface TemplateViewLibrary {
  /** Reports placeholders without a value on the console; the resource loader turns it off. */
  debug: boolean;
  render(options: TemplateViewOptions): TemplateView;
}

export interface TemplateViewPlatform {
  document(): Document;
  /** Runs `task` after the current one, like a zero-delay timer; returns a cancel function. */
  defer(task: () => void): () => void;
  console: { warn(...args: unknown[]): void };
}

declare global {
  interface Window {
    templateView: TemplateViewLibrary;
  }
}

const PLACEHOLDER = /\[\[\[\s*([\w$.-]+)\s*\]\]\]|\[\[\s*([\w$.-]+)\s*\]\]/g;
const EVENT_ATTRIBUTE = "data-on-";

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The value under a dotted name, or undefined when any step is missing. */
export function lookUp(data: Readonly<Record<string, unknown>>, name: string): unknown {
  let value: unknown = data;
  for (const step of name.split(".")) {
    if (typeof value !== "object" || value === null || !Object.prototype.hasOwnProperty.call(value, step)) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return value.toString();
  return JSON.stringify(value) ?? "";
}

/**
 * Fills a template's placeholders: triple brackets insert the value as markup, double brackets as
 * text. Names without a value give the empty text and are passed to `onMissing`.
 */
export function fillTemplate(template: string, data: Readonly<Record<string, unknown>>, onMissing: (name: string) => void = () => undefined): string {
  return template.replace(PLACEHOLDER, (_match, raw: string | undefined, escaped: string | undefined) => {
    const name = raw ?? escaped ?? "";
    const value = lookUp(data, name);
    if (value === undefined) onMissing(name);
    return raw !== undefined ? asText(value) : escapeHtml(asText(value));
  });
}

interface Binding {
  element: Element;
  operation: ViewOperation;
}

/** Every element under `nodes` (themselves included) that routes an event, grouped by event type. */
function collectBindings(nodes: readonly Node[], operations: Readonly<Record<string, ViewOperation>>, templateId: string): Map<string, Binding[]> {
  const byType = new Map<string, Binding[]>();
  const elements = nodes.flatMap((node) => (node instanceof Element ? [node, ...Array.from(node.querySelectorAll("*"))] : []));
  for (const element of elements) {
    for (const attribute of Array.from(element.attributes)) {
      if (!attribute.name.startsWith(EVENT_ATTRIBUTE)) continue;
      const type = attribute.name.slice(EVENT_ATTRIBUTE.length);
      const name = attribute.value.trim();
      const operation = Object.prototype.hasOwnProperty.call(operations, name) ? operations[name] : undefined;
      if (typeof operation !== "function") {
        throw new Error(`The template "${templateId}" sends "${type}" events to "${name}", an operation its component does not have.`);
      }
      const list = byType.get(type) ?? [];
      list.push({ element, operation });
      byType.set(type, list);
    }
  }
  return byType;
}

export function createTemplateView(platform: TemplateViewPlatform): TemplateViewLibrary {
  const library: TemplateViewLibrary = {
    debug: true,
    render(options) {
      const doc = platform.document();
      const source = doc.getElementById(options.templateId);
      if (source === null) throw new Error(`The template "${options.templateId}" is not on the page, so its view cannot be shown.`);

      const markup = fillTemplate(source.textContent ?? "", options.data ?? {}, (name) => {
        if (library.debug) platform.console.warn(`templateView: "${options.templateId}" has no value for [[${name}]]`);
      });
      const holder = doc.createElement("template");
      holder.innerHTML = markup;
      const nodes = Array.from(holder.content.childNodes);
      const bindings = collectBindings(nodes, options.operations ?? {}, options.templateId);
      options.container.append(...nodes);

      // One listener per event type on the container, in the capture phase so that events that do
      // not bubble (focus, blur) reach it too.
      const listeners = Array.from(bindings, ([type, list]) => {
        const listener = (event: Event): void => {
          for (const binding of list) {
            if (event.target instanceof Node && binding.element.contains(event.target)) binding.operation(event, binding.element);
          }
        };
        options.container.addEventListener(type, listener, true);
        return { type, listener };
      });

      let tornDown = false;
      const cancelHook = options.rendered === undefined ? () => undefined : platform.defer(() => options.rendered?.());
      return {
        nodes,
        get tornDown() {
          return tornDown;
        },
        teardown() {
          if (tornDown) return;
          tornDown = true;
          cancelHook();
          for (const { type, listener } of listeners) options.container.removeEventListener(type, listener, true);
          for (const node of nodes) node.parentNode?.removeChild(node);
        },
      };
    },
  };
  return library;
}

/** Small DOM helpers the dashboard's steps share. */

/** The elements of the document with this class, as a fixed list. */
export function byClass(root: Document | Element, className: string): Element[] {
  return Array.from(root.getElementsByClassName(className));
}

/** The inline style of an element that has one (HTML and SVG elements). */
export function inlineStyle(element: Element): CSSStyleDeclaration | null {
  return element instanceof HTMLElement || element instanceof SVGElement ? element.style : null;
}

/** Each element takes `color` as its inline text colour, and as its border colour when `withBorder`. */
export function paintInline(elements: readonly Element[], color: string, withBorder: boolean): void {
  for (const element of elements) {
    const style = inlineStyle(element);
    if (style === null) continue;
    style.color = color;
    if (withBorder) style.borderColor = color;
  }
}

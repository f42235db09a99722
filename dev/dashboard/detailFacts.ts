/** The facts of the host page's detail dialogs: a term and its value in a description list. */

/** The term and its value as the list's two elements, both as text. */
export function factElements(term: string, value: string): [HTMLElement, HTMLElement] {
  const name = document.createElement("dt");
  name.textContent = term;
  const detail = document.createElement("dd");
  detail.textContent = value;
  return [name, detail];
}

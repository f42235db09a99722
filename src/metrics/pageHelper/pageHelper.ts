/** The page helper script: fades out flash messages one after another and toggles a contact form. */

export interface PageHelperScope {
  document: Document;
}

/** Not built yet: does nothing until its issue lands. */
export function startPageHelper(_scope: PageHelperScope): void {}

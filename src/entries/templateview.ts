// js/templateview.js: registers the template view component `templateView`.
import { createTemplateView } from "../platform/templateView";

window.templateView = createTemplateView({
  document: () => window.document,
  defer: (task) => {
    const handle = window.setTimeout(task, 0);
    return () => window.clearTimeout(handle);
  },
  console: window.console,
});

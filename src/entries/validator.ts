// js/validator.js: registers the form-validation component `formValidator`.
import { createFormValidator } from "../platform/formValidator";

window.formValidator = createFormValidator({
  setTimeout: (task, ms) => window.setTimeout(task, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
});

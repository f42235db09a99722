/**
 * The form-validation component: rules per field, checked on the field's input, change and loss of
 * focus and on demand. A failing check marks the field's group (its parent) as in error and places
 * the rule's text after the field. While a field is not shown in error, a verdict takes effect a
 * while after the last check, so that typing is not interrupted; once shown in error, at once.
 */

/** A rule of one field: for now only presence (the field's text is not empty). */
export interface PresenceRule {
  kind: "presence";
  message: string;
}

export type FieldRule = PresenceRule;

export interface ValidatorOptions {
  /** Where the fields are looked up by id. */
  root: Document;
  /** Rules by field id. */
  fields: Readonly<Record<string, readonly FieldRule[]>>;
  /** Delay before a verdict shows on a field not yet in error; 700 ms unless given. */
  delayMs?: number;
}

export interface FormValidator {
  /** Checks every field now; the verdicts are known at once, their display follows the delay rule. */
  validate(): void;
  /** Whether every field passed its last check (unchecked fields are checked first). */
  isValid(): boolean;
  /** Removes the validator's listeners, pending displays and error marks. */
  teardown(): void;
}

/** The page global `formValidator`. */
export interface FormValidatorLibrary {
  create(options: ValidatorOptions): FormValidator;
}

export interface FormValidatorPlatform {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

declare global {
  interface Window {
    formValidator: FormValidatorLibrary;
  }
}

export const VERDICT_DELAY_MS = 700;
/** Marks the field group while it is shown in error. */
export const ERROR_CLASS = "has-error";
/** The element placed after the field with the rule's text. */
export const ERROR_TEXT_CLASS = "form-error-text";
const CHECKED_EVENTS = ["input", "change", "blur"] as const;

/** The first failing rule's text for a field value, or null when every rule passes. */
export function firstFailure(value: string, rules: readonly FieldRule[]): string | null {
  for (const rule of rules) {
    if (rule.kind === "presence" && value === "") return rule.message;
  }
  return null;
}

interface FieldState {
  id: string;
  rules: readonly FieldRule[];
  failure: string | null | undefined;
  shownInError: boolean;
  pending: unknown;
  errorText: HTMLElement | null;
}

function fieldValue(element: Element | null): string {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement ? element.value : "";
}

export function createFormValidator(platform: FormValidatorPlatform): FormValidatorLibrary {
  return {
    create(options) {
      const delay = options.delayMs ?? VERDICT_DELAY_MS;
      const states = Object.entries(options.fields).map(
        ([id, rules]): FieldState => ({ id, rules, failure: undefined, shownInError: false, pending: undefined, errorText: null }),
      );

      function show(state: FieldState): void {
        state.pending = undefined;
        const field = options.root.getElementById(state.id);
        const group = field?.parentElement ?? null;
        state.errorText?.remove();
        state.errorText = null;
        state.shownInError = state.failure !== null && state.failure !== undefined;
        group?.classList.toggle(ERROR_CLASS, state.shownInError);
        if (field !== null && state.shownInError) {
          const text = options.root.createElement("span");
          text.className = ERROR_TEXT_CLASS;
          text.textContent = state.failure ?? "";
          field.after(text);
          state.errorText = text;
        }
      }

      function check(state: FieldState): void {
        state.failure = firstFailure(fieldValue(options.root.getElementById(state.id)), state.rules);
        if (state.pending !== undefined) platform.clearTimeout(state.pending);
        if (state.shownInError) show(state);
        else state.pending = platform.setTimeout(() => show(state), delay);
      }

      const listeners = states.flatMap((state) => {
        const field = options.root.getElementById(state.id);
        if (field === null) return [];
        const listener = (): void => check(state);
        for (const type of CHECKED_EVENTS) field.addEventListener(type, listener);
        return [{ field, listener }];
      });

      return {
        validate: () => states.forEach(check),
        isValid: () =>
          states.every((state) => {
            if (state.failure === undefined) check(state);
            return state.failure === null;
          }),
        teardown: () => {
          for (const { field, listener } of listeners) for (const type of CHECKED_EVENTS) field.removeEventListener(type, listener);
          for (const state of states) {
            if (state.pending !== undefined) platform.clearTimeout(state.pending);
            state.failure = null;
            show(state);
          }
        },
      };
    },
  };
}

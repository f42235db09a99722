import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFormValidator, type FormValidator } from "../../src/platform/formValidator";

describe("form validator", () => {
  let validator: FormValidator;
  let field: HTMLInputElement;
  let group: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div class="form-group" id="group"><label>Pin</label><input id="pin"><span id="after"></span></div>`;
    field = document.getElementById("pin") as HTMLInputElement;
    group = document.getElementById("group") as HTMLElement;
    validator = createFormValidator({ setTimeout: (t, ms) => setTimeout(t, ms), clearTimeout: (h) => clearTimeout(h as number) }).create({
      root: document,
      fields: { pin: [{ kind: "presence", message: "Required" }] },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const shownError = (): string | null => (group.classList.contains("has-error") ? (field.nextElementSibling?.textContent ?? "") : null);
  const type = (value: string, event = "input"): void => {
    field.value = value;
    field.dispatchEvent(new Event(event));
  };

  it("knows the verdict at once but shows it 700 ms after the last check", () => {
    validator.validate();
    expect(validator.isValid()).toBe(false);
    vi.advanceTimersByTime(699);
    expect(shownError()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownError()).toBe("Required");
    expect(field.nextElementSibling?.className).toBe("form-error-text");
  });

  it("a later check within the delay replaces the pending verdict", () => {
    validator.validate();
    vi.advanceTimersByTime(500);
    type("12");
    expect(validator.isValid()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(shownError()).toBeNull();
  });

  it.each(["input", "change", "blur"])("while shown in error, a check on %s takes effect at once", (event) => {
    validator.validate();
    vi.advanceTimersByTime(700);
    type("7", event);
    expect(shownError()).toBeNull();
    expect(group.querySelectorAll(".form-error-text")).toHaveLength(0);
  });

  it("shows the error text once however often the check fails", () => {
    validator.validate();
    vi.advanceTimersByTime(700);
    validator.validate();
    type("", "blur");
    expect(shownError()).toBe("Required");
    expect(group.querySelectorAll(".form-error-text")).toHaveLength(1);
  });

  it("passes any non-empty text, blanks too", () => {
    type(" ");
    expect(validator.isValid()).toBe(true);
  });

  it("an unchecked field is checked when asked whether all are valid", () => {
    field.value = "";
    expect(validator.isValid()).toBe(false);
  });

  it("teardown clears the marks and stops listening", () => {
    validator.validate();
    vi.advanceTimersByTime(700);
    validator.teardown();
    type("");
    vi.advanceTimersByTime(700);
    expect(shownError()).toBeNull();
    expect(group.querySelectorAll(".form-error-text")).toHaveLength(0);
  });
});

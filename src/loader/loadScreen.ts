/** The load screen of the start page: one overlay and its two text lines, shared by every step of a start. */

/** The slice of jQuery the load screen needs. */
export interface JQueryLike {
  (selector: string): {
    show(): unknown;
    hide(): unknown;
    text(value: string): unknown;
  };
}

export interface LoadScreen {
  show(): void;
  hide(): void;
  /** The first line (class "progress_bar_message"), made visible as it is set (applied later, see below). */
  setProgress(text: string): void;
  /** The second line (class "extra_info_message"). */
  setExtraInfo(text: string): void;
  /** Applies at once a first line that `setProgress` left for later. */
  settle(): void;
}

const FIRST_LINES = ".progress_bar_message";

/** Runs a task later: by default once the current one has done its synchronous work (a microtask). */
export type Later = (task: () => void) => void;

/**
 * The first lines are set after every opened row; finding them and making them visible reads the
 * page's computed style, which forces it to recompute every style after each style sheet or view
 * added. So a text set is applied with `later`, once for all the texts set until then (the last one
 * wins), and `settle` applies what is pending at once, for a step that must leave the line as set.
 */
export function createLoadScreen($: () => JQueryLike, later: Later = queueMicrotask): LoadScreen {
  let pendingText: string | null = null;
  const applyFirstLines = (): void => {
    const text = pendingText;
    if (text === null) return;
    pendingText = null;
    const lines = $()(FIRST_LINES);
    lines.text(text);
    lines.show();
  };
  return {
    show: () => void $()("#loadscreen").show(),
    hide: () => void $()("#loadscreen").hide(),
    setProgress: (text) => {
      const scheduled = pendingText !== null;
      pendingText = text;
      if (!scheduled) later(applyFirstLines);
    },
    setExtraInfo: (text) => void $()(".extra_info_message").text(text),
    settle: applyFirstLines,
  };
}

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
  /** The first line (class "progress_bar_message"), made visible as it is set. */
  setProgress(text: string): void;
  /** The second line (class "extra_info_message"). */
  setExtraInfo(text: string): void;
}

/**
 * `later` runs a task once the current one has done its synchronous work (a microtask on the page).
 * Making a line visible reads its computed style, which forces the page to recompute every style
 * after each style sheet or view added; the lines set in one go are made visible once, at its end,
 * before anything else can run or be painted.
 */
export function createLoadScreen($: () => JQueryLike, later: (task: () => void) => void = queueMicrotask): LoadScreen {
  let linesToShow: ReturnType<JQueryLike> | null = null;
  const showLines = (): void => {
    const lines = linesToShow;
    linesToShow = null;
    lines?.show();
  };
  return {
    show: () => void $()("#loadscreen").show(),
    hide: () => void $()("#loadscreen").hide(),
    setProgress: (text) => {
      const lines = $()(".progress_bar_message");
      lines.text(text);
      if (linesToShow === null) later(showLines);
      // The set found last holds every line that is still on the page.
      linesToShow = lines;
    },
    setExtraInfo: (text) => void $()(".extra_info_message").text(text),
  };
}

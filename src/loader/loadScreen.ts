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

export function createLoadScreen($: () => JQueryLike): LoadScreen {
  return {
    show: () => void $()("#loadscreen").show(),
    hide: () => void $()("#loadscreen").hide(),
    setProgress: (text) => {
      const lines = $()(".progress_bar_message");
      lines.text(text);
      lines.show();
    },
    setExtraInfo: (text) => void $()(".extra_info_message").text(text),
  };
}

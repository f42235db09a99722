/** What the recording fakes of the dashboard's platform write: one line per call, in call order. */
export type CallLog = string[];

/** Messages between the page's SQL layer and the SQLite worker. */
import type { EngineStep, StepOutcome } from "./engine";

export interface WorkerRequest {
  id: number;
  database: string;
  steps: EngineStep[];
}

export type WorkerReply = { id: number; outcomes: StepOutcome[] } | { id: number; fatal: string };

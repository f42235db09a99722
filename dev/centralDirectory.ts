/** The development central directory: server look-ups and the issue report. */
import express, { type Router } from "express";

export interface CentralDirectoryOptions {
  /** Server records by home base number. */
  servers?: Record<string, Record<string, unknown>>;
}

export interface CentralDirectory {
  router: Router;
}

export function createCentralDirectory(_options: CentralDirectoryOptions = {}): CentralDirectory {
  return { router: express.Router() };
}

/** The development central directory: server look-ups by home base number and by id, and the issue report. */
import express, { type Router } from "express";

export type DirectoryRecord = Record<string, unknown>;

export interface CentralDirectoryOptions {
  /** Answers by home base number (the record, or an object with an `error` text). */
  servers: Record<string, DirectoryRecord>;
}

export interface IssueReport {
  msg: string;
  current_resource: string;
  line: string;
  url: string;
}

export interface CentralDirectory {
  router: Router;
  /** Issue reports received, in order. */
  reports: IssueReport[];
}

export function createCentralDirectory(_options: CentralDirectoryOptions): CentralDirectory {
  return { router: express.Router(), reports: [] };
}

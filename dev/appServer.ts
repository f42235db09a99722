/** A development application server: the resource service over a folder of resources. */
import express from "express";
import { listen, type Listening } from "./devServers";

/** Faults a test can switch on. */
export type AppServerFault = "none" | "refuse" | "status500" | "notJson" | "notObject" | "hang" | "cutOff";

export interface AppServerOptions {
  /** Folder holding the app's resources. */
  folder: string;
  port?: number;
}

/** A resource request as received: its form fields in order. */
export interface ReceivedRequest {
  fields: [string, string][];
}

export interface AppServer extends Listening {
  requests: ReceivedRequest[];
  setFault(fault: AppServerFault): void;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const site = await listen(express(), options.port ?? 0);
  return { ...site, requests: [], setFault: () => undefined };
}

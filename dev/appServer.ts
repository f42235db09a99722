/** A development application server: the resource service over a folder of resources. */
import { listen, type Listening } from "./devServers";
import express from "express";

export interface AppServerOptions {
  /** Folder holding the app's resources. */
  folder?: string;
}

export interface AppServer extends Listening {}

export async function startAppServer(_options: AppServerOptions = {}): Promise<AppServer> {
  return listen(express());
}

/** The map service's script element for the page, from the deployment settings. */
import type { ShellSettings } from "../pageGlobals";

export const DEFAULT_MAPS_SCRIPT_URL = "https://maps.googleapis.com/maps/api/js";

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The markup of the map service's script element, with the key setting appended. An empty key is
 * appended too: the service then answers in a degraded mode, and downloaded code that uses maps still
 * finds it.
 */
export function mapServiceScriptTag(settings: Partial<ShellSettings> | undefined): string {
  const key = settings?.mapsApiKey ?? "";
  const base = settings?.mapsScriptUrl || DEFAULT_MAPS_SCRIPT_URL;
  const url = `${base}${base.includes("?") ? "&" : "?"}key=${encodeURIComponent(key)}`;
  return `<script src="${escapeAttribute(url)}"></script>`;
}

import { pageOrigin } from "../platform/location";

/**
 * The service origin, a build setting. When it is not set, the app talks to
 * the origin that served it, which is how the local stand-in service runs.
 */
function configuredOrigin(): string {
  const setting = import.meta.env.VITE_SERVICE_ORIGIN as string | undefined;
  if (setting) return new URL(setting).origin;
  return pageOrigin() ?? "https://localhost:8443";
}

export const origin: string = configuredOrigin();

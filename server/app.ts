import { Hono } from "hono";
import type { ServiceContext } from "./context";
import { serveAppFiles } from "./appFiles";
import { Refusal } from "./errors";
import { requestBodyLimit } from "./requestLimits";
import { routes } from "./routes";
import { securityHeaders } from "./securityHeaders";

const requestLogSize = 2_000;

/** The stand-in service: every "/api/" path of the app, and the built app itself. */
export function serviceApp(context: ServiceContext, appFolder?: string): Hono {
  const app = new Hono();

  app.use("*", securityHeaders);
  app.use("/api/*", requestBodyLimit);

  app.use("/api/*", async (c, next) => {
    const url = new URL(c.req.url);
    context.requests.push({ method: c.req.method, path: url.pathname + url.search, headers: c.req.header() });
    // The log is for tests to read; a long-running service keeps only the latest.
    if (context.requests.length > requestLogSize) context.requests.splice(0, context.requests.length - requestLogSize);
    await next();
  });

  for (const register of routes) register(app, context);

  app.all("/api/*", (c) => c.json({ error: "This Quorvel service path does not exist." }, 404));

  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json({ error: error.message }, error.status);
    console.error(error);
    return c.json({ error: "Quorvel could not complete the request. Try again." }, 500);
  });

  if (appFolder) serveAppFiles(app, appFolder);
  return app;
}

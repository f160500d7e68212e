import type { Hono } from "hono";
import type { ServiceContext } from "./context";
import { siteContentRoutes } from "./routes/siteContent";

export type RouteModule = (app: Hono, context: ServiceContext) => void;

/** Every capability of the stand-in registers its paths here. */
export const routes: RouteModule[] = [siteContentRoutes];

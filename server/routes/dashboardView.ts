// POST "/api/platform" `dashboardView`: the owner's default dashboard period,
// kept on the business record in its normal form and nothing else.
import { parseDashboardView } from "../../src/owner/dashboardView";
import { ownerBusinessIds, requireOwner } from "../accounts";
import { businessById, saveBusiness } from "../businesses";
import { jsonBody, Refusal } from "../errors";
import type { RouteModule } from "../routes";
import { unavailableBusinessMessage } from "./platform";

export const invalidViewMessage = "Choose Daily, Weekly, Monthly, or Custom with a start date on or before the end date.";

export const dashboardViewRoute: RouteModule = (app, context) => {
  app.post("/api/platform", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "dashboardView") return next();
    const { owner } = requireOwner(context, c);
    const data = body.data !== null && typeof body.data === "object" ? (body.data as Record<string, unknown>) : {};
    const id = data.id;
    // A business the owner does not hold reads as missing, so ids reveal nothing.
    if (typeof id !== "string" || !ownerBusinessIds(context, owner.id).includes(id)) throw new Refusal(unavailableBusinessMessage, 404);
    const view = parseDashboardView(data.view);
    if (!view) throw new Refusal(invalidViewMessage);
    context.db.transaction(() => {
      const business = businessById(context, id);
      if (!business) throw new Refusal(unavailableBusinessMessage, 404);
      saveBusiness(context, { ...business, id, dashboardView: view });
    });
    return c.json({ dashboardView: view });
  });
};

// POST "/api/booking-flow" `stage`: the owner records how far a flow booking
// has got. The stage is progress only: it confirms nothing and records no payment.
import { flowStages } from "../../src/booking/bookingModes";
import { accessBooking, storeBooking, unavailableBookingMessage } from "../bookingAccess";
import { jsonBody, Refusal } from "../errors";
import type { RouteModule } from "../routes";

export const workStages: RouteModule = (app, context) => {
  app.post("/api/booking-flow", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "stage") return next();
    const booking = context.db.transaction(() => {
      const access = accessBooking(context, c, body.id, ["owner"]);
      const stored = access.booking;
      if (stored.business !== body.business || stored.serviceId !== body.service || !stored.bookingMode) throw new Refusal(unavailableBookingMessage, 404);
      if (stored.status === "Cancelled") throw new Refusal("This appointment is cancelled.");
      const stage = body.stage;
      if (typeof stage !== "string" || !flowStages(stored.bookingMode).includes(stage)) throw new Refusal("Choose one of this booking’s work stages.");
      const staged = { ...stored, workStage: stage };
      storeBooking(context, access, staged);
      return staged;
    });
    return c.json({ booking });
  });
};

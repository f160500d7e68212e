import type { Hono } from "hono";
import type { ServiceContext } from "./context";
import { appointmentUpdates } from "./routes/appointmentUpdates";
import { artworkRoutes } from "./routes/artwork";
import { bookingInvoice } from "./routes/bookingInvoice";
import { bookingPayments } from "./routes/bookingPayments";
import { calendarEventRoute } from "./routes/calendarEvent";
import { depositProof } from "./routes/depositProof";
import { helpPageRoute } from "./routes/helpPage";
import { siteContentRoutes } from "./routes/siteContent";
import { customerAuth } from "./routes/customerAuth";
import { notifications } from "./routes/notifications";
import { ownerAuth } from "./routes/ownerAuth";
import { reviews } from "./routes/reviews";
import { platformReads } from "./routes/platform";
import { siteAccess } from "./routes/siteAccess";
import { slotBooking } from "./routes/slotBooking";
import { workStages } from "./routes/workStages";

export type RouteModule = (app: Hono, context: ServiceContext) => void;

/** Every capability of the stand-in registers its paths here. */
export const routes: RouteModule[] = [siteContentRoutes, customerAuth, ownerAuth, siteAccess, notifications, platformReads, artworkRoutes, reviews, slotBooking, appointmentUpdates, bookingPayments, workStages, depositProof, bookingInvoice, calendarEventRoute, helpPageRoute];

import type { Hono } from "hono";
import type { ServiceContext } from "./context";
import { accountReceipt } from "./routes/accountReceipt";
import { accountsRoutes } from "./routes/accounts";
import { appointmentChanges } from "./routes/appointmentChanges";
import { appointmentUpdates } from "./routes/appointmentUpdates";
import { artworkRoutes } from "./routes/artwork";
import { bookingContracts } from "./routes/bookingContracts";
import { bookingInvoice } from "./routes/bookingInvoice";
import { bookingPayments } from "./routes/bookingPayments";
import { businessApplications } from "./routes/businessApplications";
import { businessSettingsRoute } from "./routes/businessSettings";
import { calendarEventRoute } from "./routes/calendarEvent";
import { commerce } from "./routes/commerce";
import { dashboardViewRoute } from "./routes/dashboardView";
import { enquiries } from "./routes/enquiries";
import { quotationPage } from "./routes/quotationPage";
import { quotations } from "./routes/quotations";
import { depositProof } from "./routes/depositProof";
import { flowBooking } from "./routes/flowBooking";
import { intakeForms } from "./routes/intakeForms";
import { helpPageRoute } from "./routes/helpPage";
import { messages } from "./routes/messages";
import { siteContentRoutes } from "./routes/siteContent";
import { customerAuth } from "./routes/customerAuth";
import { notifications } from "./routes/notifications";
import { ownerAuth } from "./routes/ownerAuth";
import { reviews } from "./routes/reviews";
import { platformReads } from "./routes/platform";
import { siteAccess } from "./routes/siteAccess";
import { slotBooking } from "./routes/slotBooking";
import { solo } from "./routes/solo";
import { workStages } from "./routes/workStages";

export type RouteModule = (app: Hono, context: ServiceContext) => void;

/** Every capability of the stand-in registers its paths here. */
export const routes: RouteModule[] = [siteContentRoutes, customerAuth, ownerAuth, siteAccess, notifications, platformReads, artworkRoutes, reviews, slotBooking, appointmentUpdates, bookingPayments, workStages, flowBooking, depositProof, bookingInvoice, calendarEventRoute, businessApplications, appointmentChanges, bookingContracts, intakeForms, dashboardViewRoute, helpPageRoute, businessSettingsRoute, messages, enquiries, quotations, quotationPage, accountsRoutes, accountReceipt, commerce, solo];

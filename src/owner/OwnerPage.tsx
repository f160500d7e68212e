import { usePreventRemove, type NavigationAction } from "@react-navigation/native";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Text } from "react-native";
import { OwnerAccounts } from "../accounts/OwnerAccounts";
import { OwnerEnquiries } from "../relations/OwnerEnquiries";
import { OwnerQuotations } from "../relations/OwnerQuotations";
import { SoloTools } from "../relations/SoloTools";
import type { WorkspaceData } from "../app/WorkspaceData";
import { alert } from "../platform/alert";
import { Messages } from "../relations/Messages";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { OwnerSettings } from "../settings/OwnerSettings";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { Heading } from "../ui/Heading";
import { Loading } from "../ui/Loading";
import { OwnerBackContext, type OwnerLocalBack } from "../ui/OwnerBackContext";
import { OwnerRow, OwnerRows } from "../ui/OwnerRows";
import { accountCategories, enquiryCategories, ownerShortcuts, settingCategories } from "../ui/ownerShortcuts";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { AccountPanel } from "./AccountPanel";
import { DashboardSettings } from "./DashboardSettings";
import type { OwnerDestination } from "./OwnerDestination";
import { OwnerAppointments } from "./OwnerAppointments";
import type { SectionReport } from "./useSectionReport";

export interface OwnerPageProps {
  destination: OwnerDestination;
  /** The route's own key, by which the workspace tracks the page's unsaved edits. */
  pageKey: string;
  business: Business | undefined;
  data: WorkspaceData;
  loading: boolean;
  error: string;
  onReload: (spinner?: boolean) => Promise<void>;
  onOpen: (destination: OwnerDestination) => void;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
  onAdd: (businessId: string, serviceId: string) => void;
  onSwitch: (role: Role) => void;
  onSignOut: () => void;
  onDirtyChange: (pageKey: string, dirty: boolean, busy?: boolean) => void;
  /** The stack's dispatch: a held leave action dispatched again goes through. */
  dispatch: (action: NavigationAction) => void;
}

/** The heading of an area's page: its shortcut's title, or "Account". */
export function ownerAreaTitle(area: string): string {
  return ownerShortcuts.find((shortcut) => shortcut.area === area)?.title ?? "Account";
}

/** What the page's content is drawn from, once it has a business. */
interface Page extends Omit<OwnerPageProps, "business" | "pageKey" | "dispatch" | "onDirtyChange"> {
  business: Business;
  report: SectionReport;
}

interface Route {
  area: string;
  /** A page name; `true` is any page, `false` the area's own list of pages; absent matches both. */
  category?: string | boolean;
  content: (page: Page) => ReactNode;
}

const heading = (page: Page) => <Heading title={page.destination.category ?? ownerAreaTitle(page.destination.area)} description={page.business.name} />;

/** The area's own list: one line per page, each opening that page. */
const pageList = (categories: readonly string[]) => (page: Page) => (
  <>
    {heading(page)}
    <OwnerRows>
      {categories.map((category) => (
        <OwnerRow key={category} label={category} onPress={() => page.onOpen({ area: page.destination.area, category })} />
      ))}
    </OwnerRows>
  </>
);

const withHeading = (section: (page: Page) => ReactNode) => (page: Page) => (
  <>
    {heading(page)}
    {section(page)}
  </>
);

// The content of a page with a business, first match wins.
const routes: Route[] = [
  {
    area: "bookings",
    content: (page) => (
      <OwnerAppointments
        business={page.business}
        data={page.data}
        loading={page.loading}
        error={page.error}
        onReload={page.onReload}
        initialFilter={page.destination.filter}
        initialRange={page.destination.range}
        onOpenBooking={page.onOpenBooking}
        onAdd={page.onAdd}
      />
    ),
  },
  { area: "tools", content: withHeading((page) => <SoloTools role="owner" business={page.business.id ?? ""} />) },
  { area: "messages", content: withHeading((page) => <Messages role="owner" business={page.business.id ?? ""} />) },
  {
    area: "enquiries",
    category: "Enquiries",
    content: withHeading((page) => (
      <OwnerEnquiries
        business={page.business}
        enquiries={page.data.enquiries.filter((enquiry) => enquiry.business === page.business.id)}
        emailStatus={page.data.emailStatus ?? []}
        onReload={page.onReload}
        onDirtyChange={page.report}
        onQuote={(enquiry) => page.onOpen({ area: "enquiries", category: "Quotations", enquiry })}
      />
    )),
  },
  {
    area: "enquiries",
    category: "Quotations",
    content: withHeading((page) => (
      <OwnerQuotations
        business={page.business}
        enquiry={page.data.enquiries.find((enquiry) => enquiry.business === page.business.id && enquiry.id === page.destination.enquiry)}
        onReload={page.onReload}
        onDirtyChange={page.report}
        onOpenBooking={page.onOpenBooking}
      />
    )),
  },
  { area: "enquiries", category: false, content: pageList(enquiryCategories) },
  {
    area: "accounts",
    category: true,
    content: withHeading((page) => (
      <OwnerAccounts business={page.business} tab={page.destination.category ?? ""} onReload={page.onReload} onDirtyChange={page.report} onOpenBooking={page.onOpenBooking} />
    )),
  },
  { area: "accounts", category: false, content: pageList(accountCategories) },
  {
    area: "settings",
    category: "Dashboard view",
    content: withHeading((page) => <DashboardSettings key={page.business.id} business={page.business} onReload={page.onReload} onDirtyChange={page.report} />),
  },
  {
    area: "settings",
    category: true,
    content: withHeading((page) => <OwnerSettings business={page.business} group={page.destination.category ?? ""} onReload={page.onReload} onDirtyChange={page.report} />),
  },
  { area: "settings", category: false, content: pageList(settingCategories) },
];

function routeFor({ area, category }: OwnerDestination): Route | undefined {
  return routes.find((route) => {
    if (route.area !== area) return false;
    if (route.category === undefined) return true;
    if (typeof route.category === "boolean") return route.category === (category !== undefined);
    return route.category === category;
  });
}

/** A go-back, or a pop of exactly one page: what a section's open detail may take instead of the page. */
function singleBackStep(action: NavigationAction): boolean {
  if (action.type === "GO_BACK") return true;
  if (action.type !== "POP") return false;
  const count = (action.payload as { count?: number } | undefined)?.count;
  return count === undefined || count === 1;
}

/**
 * One owner section page. It mounts the section of its destination and
 * guards leaving while the section reports unsaved edits or a running save,
 * or holds an inner view that a back step should close.
 */
export function OwnerPage(props: OwnerPageProps) {
  const { destination, pageKey, business, data, loading, error, onReload, onSwitch, onSignOut, onDirtyChange, dispatch } = props;
  const [flags, setFlags] = useState({ dirty: false, busy: false });
  const [backHandler, setBackHandler] = useState<OwnerLocalBack | null>(null);

  const report = useCallback<SectionReport>(
    (dirty, busy = false) => {
      setFlags((current) => (current.dirty === dirty && current.busy === busy ? current : { dirty, busy }));
      onDirtyChange(pageKey, dirty, busy);
    },
    [onDirtyChange, pageKey],
  );
  const register = useCallback((handler: OwnerLocalBack | null) => setBackHandler(() => handler), []);

  // A page that is gone never keeps the workspace's guard on.
  useEffect(() => () => onDirtyChange(pageKey, false, false), [onDirtyChange, pageKey]);

  usePreventRemove(flags.dirty || flags.busy || backHandler !== null, ({ data: { action } }) => {
    if (flags.busy) {
      alert.alert("Please wait", "Finish the current save before leaving this screen.");
    } else if (backHandler && singleBackStep(action)) {
      backHandler();
    } else if (flags.dirty) {
      alert.alert("Discard unsaved changes?", "Your changes have not been saved.", [
        { text: "Keep editing", style: "cancel" },
        { text: "Discard", style: "destructive", onPress: () => dispatch(action) },
      ]);
    } else {
      dispatch(action);
    }
  });

  const settled = !loading && error === "";
  let content: ReactNode;
  if (destination.area === "account") {
    content = <AccountPanel email={data.accountEmail} owner onSwitch={onSwitch} onSignOut={onSignOut} />;
  } else if (!business) {
    content = (
      <>
        <Heading title={ownerAreaTitle(destination.area)} />
        {settled ? <Text style={ui.muted}>There is no approved business attached to this account yet.</Text> : null}
      </>
    );
  } else {
    content = routeFor(destination)?.content({ ...props, business, report }) ?? <Heading title={ownerAreaTitle(destination.area)} description={business.name} />;
  }

  return (
    <OwnerBackContext.Provider value={register}>
      <Screen>
        {error ? (
          <Card>
            <ErrorText error={error} />
            <Button label="Refresh" secondary onPress={() => void onReload(true)} />
          </Card>
        ) : null}
        {loading ? <Loading /> : null}
        {content}
      </Screen>
    </OwnerBackContext.Provider>
  );
}

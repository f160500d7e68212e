// Record builders, fake-service helpers and screen stand-ins shared by the shell's and workspace's tests.
import { Pressable, Text, View } from "react-native";
import type { NotificationInboxProps } from "../alerts/NotificationInbox";
import type { BookingDetailsProps } from "../appointment/BookingDetails";
import type { Booking } from "../booking/booking";
import type { BusinessProfileProps } from "../directory/BusinessProfile";
import type { DirectoryProps } from "../directory/Directory";
import type { SearchHeaderProps } from "../directory/SearchHeader";
import type { Business } from "../settings/business";
import type { MobileDirectoryBusiness } from "../site/mobileDirectoryBusiness";
import type { BookingFormProps } from "../booking/BookingForm";
import type { BusinessApplicationsProps } from "../applications/BusinessApplications";
import type { OwnerDashboardProps } from "../owner/OwnerDashboard";
import type { OwnerPageProps } from "../owner/OwnerPage";
import type { MessagesProps } from "../relations/Messages";
import type { EnquiryFormProps } from "../relations/EnquiryForm";
import type { SoloToolsProps } from "../relations/SoloTools";
import { emptyWorkspaceData, type WorkspaceData } from "./WorkspaceData";

export function directoryEntry(id: string, fields: Partial<MobileDirectoryBusiness> = {}): MobileDirectoryBusiness {
  return {
    id,
    name: `Business ${id}`,
    location: "Port of Spain",
    address: "1 Frederick Street",
    category: "Beauty & Personal Care",
    categories: ["Beauty & Personal Care"],
    subcategories: [],
    googleMapsUrl: "",
    latitude: null,
    longitude: null,
    published: true,
    revision: 1,
    logo: "",
    cover: "",
    branches: [],
    services: [],
    ...fields,
  };
}

export function business(id: string, fields: Business = {}): Business {
  return {
    id,
    name: `Business ${id}`,
    location: "Port of Spain",
    categories: ["Beauty & Personal Care"],
    services: [{ id: `${id}-cut`, name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true }],
    ...fields,
  };
}

export function booking(id: string, fields: Partial<Booking> = {}): Booking {
  return {
    id,
    business: "salon",
    businessName: "Harbour Lights Salon",
    service: "Silk press",
    serviceId: "salon-cut",
    name: "Aaliyah Joseph",
    status: "Confirmed",
    date: "2026-03-08",
    time: "11:00",
    duration: 90,
    price: 350,
    paid: 0,
    ...fields,
  };
}

export function workspaceData(fields: Partial<WorkspaceData> = {}): WorkspaceData {
  return { ...emptyWorkspaceData, businesses: [directoryEntry("salon")], accountEmail: "demo.customer@example.com", ...fields };
}

function Press({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

// Stand-ins for the screens the workspace mounts: each shows what it was given
// and calls back when its button is pressed, so tests see the routing and props.

export function StubSearchHeader(props: SearchHeaderProps) {
  return (
    <View>
      {props.onBack ? <Press label="Go back" onPress={props.onBack} /> : null}
      {props.onFilters ? <Press label={`Filters (${props.filterCount ?? 0}${props.filtersOpen ? ", open" : ""})`} onPress={props.onFilters} /> : null}
      {props.onNotifications ? <Press label={`Booking notifications (${props.notificationCount ?? 0})`} onPress={props.onNotifications} /> : null}
      {props.onAccount ? <Press label="Account" onPress={props.onAccount} /> : null}
      <Text>{`header query: ${props.initialQuery ?? ""}; category: ${props.category ?? "none"}; loaded: ${props.loaded}; businesses: ${props.businesses.length}`}</Text>
      <Press label="Search salon" onPress={() => props.onSearch("salon")} />
      <Press label="Pick category" onPress={() => props.onPick({ key: "c", label: "Photography", detail: "", category: "Photography" })} />
      <Press label="Pick business" onPress={() => props.onPick({ key: "b", label: "Salon", detail: "", business: "salon" })} />
      <Press label="Pick service" onPress={() => props.onPick({ key: "s", label: "Silk press", detail: "", business: "salon", service: "salon-cut" })} />
      <Press label="Show suggestions" onPress={() => props.onSearching(true)} />
    </View>
  );
}

export function StubDirectory(props: DirectoryProps) {
  return (
    <View>
      {props.status}
      {props.searching ? null : (
        <>
          <Text>{`directory: ${props.category ?? "none"}; search: ${props.search ?? "none"}; loaded: ${props.loaded}; businesses: ${props.businesses.length}; sheet: ${props.filterOpen ? "open" : "closed"}; vip: ${props.filters?.vip}`}</Text>
          <Press label="Open salon" onPress={() => props.onOpen("salon")} />
          <Press label="Only VIP" onPress={() => props.filters && props.onFilters?.({ ...props.filters, vip: true })} />
          <Press label="Close filter sheet" onPress={() => props.onCloseFilters?.()} />
          {props.onCategory ? <Press label="Browse Photography" onPress={() => props.onCategory?.("Photography")} /> : null}
        </>
      )}
    </View>
  );
}

export function StubBookingDetails(props: BookingDetailsProps) {
  return (
    <>
      <Text role="heading">{`details ${props.booking.id} as ${props.role}; change: ${props.initialChange === true}; of ${props.bookings?.length ?? 0}`}</Text>
      <Press label="Book again" onPress={props.onRebook} />
    </>
  );
}

export function StubNotificationInbox(props: NotificationInboxProps) {
  const first = props.inbox?.items[0];
  return (
    <>
      <Text role="heading">{`inbox: ${props.inbox ? props.inbox.unread : "none"} unread`}</Text>
      {first ? <Press label="View first appointment" onPress={() => props.onOpen(first)} /> : null}
    </>
  );
}

export function StubBusinessProfile(props: BusinessProfileProps) {
  return (
    <>
      <Text role="heading">{`profile ${props.business.name}`}</Text>
      <Press label="Book Silk press" onPress={() => props.onService(props.business.services?.[0]?.id ?? "")} />
      {props.onTools ? <Press label="Write a review" onPress={() => props.onTools?.("reviews")} /> : null}
      <Press label="Message" onPress={() => props.onMessage?.()} />
      <Press label="Ask a question" onPress={() => props.onEnquiry("general", "Argan serum")} />
    </>
  );
}

export function StubBookingForm(props: BookingFormProps) {
  return (
    <>
      <Text role="heading">{`form ${props.service.name} at ${props.business.name}; owner: ${props.owner}`}</Text>
      <Press label="Save booking" onPress={props.onSave} />
    </>
  );
}

export function StubBusinessApplications(props: BusinessApplicationsProps) {
  return (
    <>
      <Text role="heading">{`applications of ${props.email}`}</Text>
      <Press label="Open approved business" onPress={() => void props.onOpenOwner("biz-new", props.email)} />
    </>
  );
}

export function StubOwnerDashboard(props: OwnerDashboardProps) {
  return (
    <>
      <Text role="heading">{`dashboard ${props.business?.name ?? "none"}; bookings: ${props.data.bookings.length}`}</Text>
      <Press label="Today’s appointments" onPress={() => props.onOpen({ area: "bookings", filter: "today" })} />
      <Press label="Open first booking" onPress={() => props.onOpenBooking(props.data.bookings[0]?.id ?? "", true)} />
      <Press label="Switch to the spa" onPress={() => props.onSelect("spa")} />
    </>
  );
}

export function StubOwnerPage(props: OwnerPageProps) {
  return (
    <>
      <Text role="heading">{`owner page ${props.destination.area}${props.destination.filter ? ` ${props.destination.filter}` : ""} of ${props.business?.name ?? "none"}`}</Text>
      <Press label="Make an edit" onPress={() => props.onDirtyChange(props.pageKey, true, false)} />
      <Press label="Discard the edit" onPress={() => props.onDirtyChange(props.pageKey, false, false)} />
      <Press label="Add appointment" onPress={() => props.onAdd(props.business?.id ?? "", props.business?.services?.[0]?.id ?? "")} />
      <Press label="Open an appointment" onPress={() => props.onOpenBooking(props.data.bookings[0]?.id ?? "")} />
    </>
  );
}

export function StubMessages(props: MessagesProps) {
  return <Text role="heading">{`messages of ${props.role} with ${props.business || "everyone"}`}</Text>;
}

export const stubScreens = {
  SoloTools(props: SoloToolsProps) {
    return (
      <>
        <Text role="heading">{`tools of ${props.role} for ${props.business || "every business"}: ${props.initialKind ?? "none"}`}</Text>
        <Press label="View business" onPress={() => props.onBusiness?.("salon")} />
      </>
    );
  },
  EnquiryForm(props: EnquiryFormProps) {
    return (
      <>
        <Text role="heading">{`enquiry ${props.type} about ${props.product ?? "nothing"} from ${props.email} to ${props.business.name}`}</Text>
        <Press label="Send enquiry" onPress={props.onSave} />
      </>
    );
  },
};

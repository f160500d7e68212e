import { createNavigationContainerRef, NavigationContainer, StackActions, type NavigationAction } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import type { OwnerDestination } from "./OwnerDestination";
import { OwnerPage, type OwnerPageProps } from "./OwnerPage";
import { closedDetail, ownerData, ownerSalon } from "./testing";
import { fieldTrigger } from "../test/queries";

vi.mock("../settings/OwnerSettings", async () => ({ OwnerSettings: (await import("./testing")).sectionStubs.OwnerSettings }));
vi.mock("../relations/Messages", async () => ({ Messages: (await import("./testing")).StubMessages }));
vi.mock("../relations/OwnerEnquiries", async () => (await import("./testing")).sectionStubs);
vi.mock("../relations/OwnerQuotations", async () => (await import("./testing")).sectionStubs);
vi.mock("../accounts/OwnerAccounts", async () => ({ OwnerAccounts: (await import("./testing")).sectionStubs.OwnerAccounts }));
vi.mock("../relations/SoloTools", async () => ({ SoloTools: (await import("./testing")).sectionStubs.SoloTools }));

// Each walks through the stack, which redraws on every move.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  pinClock();
  closedDetail.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

type Routes = { Home: undefined; Owner: OwnerDestination };
const Stack = createNativeStackNavigator<Routes>();

function showPage(destination: OwnerDestination, fields: Partial<OwnerPageProps> = {}) {
  const navigation = createNavigationContainerRef<Routes>();
  const calls = { onDirtyChange: vi.fn(), onOpen: vi.fn(), onReload: vi.fn(async () => {}) };
  const pageKeys: string[] = [];
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  function OwnerScreen({ route, navigation: stack }: NativeStackScreenProps<Routes, "Owner">) {
    pageKeys.push(route.key);
    return (
      <OwnerPage
        destination={route.params}
        pageKey={route.key}
        business={ownerSalon()}
        data={ownerData({ enquiries: [{ id: "e1", business: "salon" }, { id: "e2", business: "spa" }, { id: "e3", business: "salon" }], emailStatus: [{ id: "enquiry-e1", business: "salon", status: "failed" }] })}
        loading={false}
        error=""
        onOpen={calls.onOpen}
        onOpenBooking={() => {}}
        onAdd={() => {}}
        onSwitch={() => {}}
        onSignOut={() => {}}
        dispatch={stack.dispatch}
        onReload={calls.onReload}
        onDirtyChange={calls.onDirtyChange}
        {...fields}
      />
    );
  }
  render(
    <NavigationContainer ref={navigation} onReady={() => markReady()} initialState={{ index: 1, routes: [{ name: "Home" }, { name: "Owner", params: destination }] }}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={() => <Text>home screen</Text>} />
        <Stack.Screen name="Owner" component={OwnerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const leave = (action: NavigationAction) => act(() => navigation.dispatch(action));
  return { ...calls, navigation, leave, ready, pageKey: () => pageKeys.at(-1), user: userEvent.setup() };
}

/** The page's heading: its title with the business name as its description. */
const pageHeading = (title: string) => screen.findByRole("heading", { name: new RegExp(`^${title}\\s*Harbour Lights Salon$`) });
const press = (name: string) => userEvent.setup().click(screen.getByRole("button", { name }));
const rowLabels = () => screen.getAllByRole("button").map((button) => button.textContent?.replace("›", ""));

describe("the page for each destination", () => {
  test.each<[string, OwnerDestination, string, string[]]>([
    ["an area's list of pages", { area: "settings" }, "Business Settings", ["Business profile", "Photos", "Services & prices", "Opening hours", "Booking & reminders", "Payments", "Customer forms", "Dashboard view"]],
    ["the accounts area's pages", { area: "accounts" }, "Accounting & Reports", ["Overview", "Income", "Expenses", "Reports"]],
    ["the enquiries area's pages", { area: "enquiries" }, "Enquiries & Quotations", ["Enquiries", "Quotations"]],
  ])("%s", async (_case, destination, title, pages) => {
    const { onOpen } = showPage(destination);
    expect(await pageHeading(title)).toBeInTheDocument();
    expect(rowLabels()).toEqual(pages);
    await press(pages[1]);
    expect(onOpen).toHaveBeenCalledWith({ area: destination.area, category: pages[1] });
  });

  test.each<[string, OwnerDestination, string, string]>([
    ["a settings group", { area: "settings", category: "Photos" }, "Photos", "settings group Photos"],
    ["the dashboard view", { area: "settings", category: "Dashboard view" }, "Dashboard view", "Default booking period"],
    ["an accounts tab", { area: "accounts", category: "Income" }, "Income", "accounts tab Income of salon"],
    ["the business's enquiries", { area: "enquiries", category: "Enquiries" }, "Enquiries", "enquiries e1,e3; email states 1"],
    ["a quotation for one of its enquiries", { area: "enquiries", category: "Quotations", enquiry: "e3" }, "Quotations", "quotations for e3"],
    ["no quotation for another business's enquiry", { area: "enquiries", category: "Quotations", enquiry: "e2" }, "Quotations", "quotations for no enquiry"],
    ["the tools", { area: "tools" }, "Business tools", "tools of owner for salon"],
    ["the messages", { area: "messages" }, "Messages", "messages of owner for salon"],
  ])("%s is headed by its page and mounts its section", async (_case, destination, title, content) => {
    showPage(destination);
    expect(await pageHeading(title)).toBeInTheDocument();
    expect(screen.getByText(content)).toBeInTheDocument();
  });

  test("the enquiry inbox's quotation opens a new page for that enquiry", async () => {
    const { onOpen } = showPage({ area: "enquiries", category: "Enquiries" });
    await press("Prepare quotation");
    expect(onOpen).toHaveBeenCalledWith({ area: "enquiries", category: "Quotations", enquiry: "e1" });
  });

  test("the bookings area is the appointment list, which brings its own heading", async () => {
    showPage({ area: "bookings", filter: "pending" });
    expect(await pageHeading("Appointments")).toBeInTheDocument();
    expect(fieldTrigger("Status filter")).toHaveAccessibleName("Status filter, Pending confirmation");
  });

  test("the account page needs no business; any other page without one shows the area's title and, once loaded, why", async () => {
    showPage({ area: "account" }, { business: undefined, data: ownerData({ mine: [] }) });
    expect(await screen.findByRole("heading", { name: "Business owner" })).toBeInTheDocument();
    expect(screen.getByText("demo.owner@example.com")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Switch to Customer/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Register your business/ })).not.toBeInTheDocument();
  });

  test.each([
    [false, ""],
    [true, ""],
    [false, "Couldn’t connect to Quorvel. Check your connection and try again."],
  ])("without a business, loading %s, error %j", async (loading, error) => {
    const { onReload } = showPage({ area: "settings", category: "Photos" }, { business: undefined, data: ownerData({ mine: [] }), loading, error });
    expect(await screen.findByRole("heading", { name: "Business Settings" })).toBeInTheDocument();
    expect(screen.queryByText("settings group Photos")).not.toBeInTheDocument();
    expect(screen.queryByText("There is no approved business attached to this account yet.") !== null).toBe(!loading && error === "");
    expect(screen.queryByLabelText("Loading") !== null).toBe(loading);
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      await press("Refresh");
      expect(onReload).toHaveBeenCalledWith(true);
    }
  });
});

describe("leaving a page", () => {
  const settingsPage: OwnerDestination = { area: "settings", category: "Photos" };
  const gone = () => screen.queryByText(/^settings group Photos/) === null;
  const ways: [string, NavigationAction][] = [
    ["a back step", StackActions.pop(1)],
    ["a pop to the top", StackActions.popToTop()],
    ["a replacing navigation", StackActions.replace("Home")],
  ];

  test("a running save refuses every way out, even with a detail open", async () => {
    const page = showPage(settingsPage);
    await page.ready;
    await press("Open detail");
    await press("Edit");
    await press("Start save");
    await waitFor(() => expect(page.onDirtyChange).toHaveBeenLastCalledWith(page.pageKey(), true, true));
    expect(screen.getByText("settings group Photos; detail open")).toBeInTheDocument();
    for (const [, action] of [["a go-back", { type: "GO_BACK" }] as const, ...ways]) {
      page.leave(action);
      expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Please wait", message: "Finish the current save before leaving this screen." });
      act(() => fakes.alert.press("OK"));
      expect(screen.getByText("settings group Photos; detail open")).toBeInTheDocument();
    }
    expect(closedDetail).not.toHaveBeenCalled();
    expect(page.onDirtyChange).toHaveBeenLastCalledWith(page.pageKey(), true, true);
  });

  test("a back step closes an open detail and stays; a pop to the top leaves without calling it", async () => {
    const page = showPage(settingsPage);
    await page.ready;
    await press("Open detail");
    act(() => page.navigation.goBack());
    expect(closedDetail).toHaveBeenCalledOnce();
    expect(screen.getByText("settings group Photos")).toBeInTheDocument();

    await press("Open detail");
    page.leave(StackActions.pop(1));
    expect(closedDetail).toHaveBeenCalledTimes(2);

    await press("Open detail");
    page.leave(StackActions.popToTop());
    expect(gone()).toBe(true);
    expect(closedDetail).toHaveBeenCalledTimes(2);
    expect(fakes.alert.dialogs).toHaveLength(0);
  });

  test("with unsaved edits a back step still closes the detail first; leaving then asks, and Discard leaves and reports the page clean", async () => {
    const page = showPage(settingsPage);
    await page.ready;
    await press("Edit");
    await press("Open detail");
    expect(page.onDirtyChange).toHaveBeenLastCalledWith(page.pageKey(), true, false);
    act(() => page.navigation.goBack());
    expect(closedDetail).toHaveBeenCalledOnce();
    expect(fakes.alert.dialogs).toHaveLength(0);

    await press("Open detail");
    page.leave(StackActions.popToTop());
    const dialog = fakes.alert.dialogs.at(-1);
    expect(dialog).toMatchObject({ title: "Discard unsaved changes?", message: "Your changes have not been saved." });
    expect(dialog?.buttons.map((button) => [button.text, button.style])).toEqual([
      ["Keep editing", "cancel"],
      ["Discard", "destructive"],
    ]);
    act(() => fakes.alert.press("Keep editing"));
    expect(screen.getByText("settings group Photos; detail open")).toBeInTheDocument();

    page.leave(StackActions.popToTop());
    act(() => fakes.alert.press("Discard"));
    expect(gone()).toBe(true);
    expect(closedDetail).toHaveBeenCalledOnce();
    expect(page.onDirtyChange).toHaveBeenLastCalledWith(page.pageKey(), false, false);
  });

  test("a page with nothing unsaved, no save and no detail is left at once", async () => {
    const page = showPage(settingsPage);
    await page.ready;
    await screen.findByText("settings group Photos");
    page.leave(StackActions.replace("Home"));
    expect(gone()).toBe(true);
    expect(fakes.alert.dialogs).toHaveLength(0);
  });
});

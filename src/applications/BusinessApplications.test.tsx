import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Text } from "react-native";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { formFields, sentTo, signInBoth } from "../appointment/testing";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { render } from "../test/render";
import { BusinessApplications } from "./BusinessApplications";
import type { BusinessApplication } from "./businessApplication";
import { applicationFile, fillDraft, libraryImages, testApplication } from "./testing";

const path = "/api/business-applications";

interface Held {
  promise: Promise<FakeAnswer>;
  release(answer: FakeAnswer): void;
}

function held(): Held {
  let release: (answer: FakeAnswer) => void = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

/** The service's answers: the list, the send and the look-up of one application; each may be held by the test. */
const service = {
  list: [] as BusinessApplication[] | FakeAnswer | Held,
  post: {} as FakeAnswer | Held,
  lookUp: { status: 404, body: { error: "This application was not found." } } as FakeAnswer,
};

const answerOf = (value: FakeAnswer | Held) => ("release" in value ? value.promise : value);

beforeEach(() => {
  signInBoth();
  service.list = [];
  service.post = { body: {} };
  service.lookUp = { status: 404, body: { error: "This application was not found." } };
  fakes.http.handle((request: SentRequest) => {
    const url = new URL(request.url);
    if (request.method === "POST") return answerOf(service.post);
    if (url.searchParams.has("file")) return { headers: { "Content-Type": "application/pdf" }, body: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
    if (url.searchParams.has("id")) return service.lookUp;
    const list = service.list;
    return Array.isArray(list) ? { body: { applications: list, identity: { email: "reshma@example.com" } } } : answerOf(list);
  });
});

const button = (name: string) => screen.getByRole("button", { name });
const hasButton = (name: string) => screen.queryByRole("button", { name }) !== null;
const listReads = () => sentTo(path).filter((request) => request.method === "GET" && !request.path.includes("?"));

function renderScreen(onOpenOwner = vi.fn(() => Promise.resolve())) {
  const view = render(<BusinessApplications email="typed@example.com" onOpenOwner={onOpenOwner} />);
  return { ...view, onOpenOwner };
}

async function startDraft() {
  const user = userEvent.setup();
  renderScreen();
  await screen.findByText("Your submitted applications will appear here.");
  await user.click(button("Register your business"));
  return user;
}

describe("the list", () => {
  test("shows the account's address from the answer and what each status offers", async () => {
    const user = userEvent.setup();
    const failing = vi.fn(() => Promise.reject(new Error("Couldn’t reach the owner sign-in.")));
    service.list = [
      testApplication({ id: "a", name: "Pending bakery" }),
      testApplication({ id: "b", name: "Asked bakery", status: "Information requested", reviewNote: "Send a clearer photo." }),
      testApplication({ id: "c", name: "Approved bakery", status: "Approved", businessId: "biz-9" }),
      testApplication({ id: "d", name: "Refused bakery", status: "Not approved" }),
    ];
    renderScreen(failing);
    expect(screen.getByText("typed@example.com")).toBeInTheDocument();
    await screen.findByText("reshma@example.com");
    const card = (name: string) => within(screen.getByText(name).parentElement as HTMLElement);
    expect(card("Pending bakery").getByText("Your application is with the administrator.")).toBeInTheDocument();
    expect(card("Asked bakery").getByText("Send a clearer photo.")).toBeInTheDocument();
    expect(card("Asked bakery").getByRole("button", { name: "Update and resubmit" })).toBeInTheDocument();
    expect(card("Refused bakery").queryAllByRole("button").map((entry) => entry.textContent)).toEqual(["View application details"]);

    await user.click(card("Approved bakery").getByRole("button", { name: "Open approved business" }));
    expect(failing).toHaveBeenCalledWith("biz-9", "reshma@example.com");
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn’t reach the owner sign-in.");
    expect(screen.getByText("Pending bakery")).toBeInTheDocument();
  });

  test("the details show the reference, the files not dropped and the history; a document opens in the sharing sheet", async () => {
    const user = userEvent.setup();
    service.list = [
      testApplication({
        files: [applicationFile("p0", "photo", false), applicationFile("p1", "photo"), applicationFile("d1", "document")],
        history: [
          { status: "Pending review", at: "2026-03-09T12:00:00Z", note: "New photo" },
          { status: "Information requested", at: "2026-03-07T12:00:00Z" },
        ],
      }),
    ];
    renderScreen();
    await user.click(await screen.findByRole("button", { name: "View application details" }));
    expect(screen.getByText("Reference app-1")).toBeInTheDocument();
    expect(screen.getByText("Main location · North Coast Road · Toco")).toBeInTheDocument();
    expect(await screen.findByLabelText("p1.jpg")).toBeInTheDocument();
    expect(screen.queryByLabelText("p0.jpg")).toBeNull();
    expect(screen.getByText(/Pending review · Mar 9, 2026\s+New photo/)).toBeInTheDocument();

    await user.click(button("Open d1.pdf"));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(fakes.share.shared[0]).toMatchObject({ mimeType: "application/pdf", dialogTitle: "d1.pdf" });
    expect(sentTo(path).at(-1)?.path).toBe(`${path}?id=app-1&file=d1`);

    await user.click(button("Hide application details"));
    expect(screen.queryByText("Reference app-1")).toBeNull();
  });

  test("a failed load keeps the list and shows the message; an older load's answer is dropped", async () => {
    const user = userEvent.setup();
    service.list = [testApplication()];
    renderScreen();
    await screen.findByText("Maracas Bay Bakes");
    const first = held();
    service.list = first;
    await user.click(button("Refresh application status"));
    expect(button("Refresh application status")).toBeDisabled();
    act(() => fakes.appState.set("active"));
    service.list = { status: 500, body: { error: "The list is unavailable." } };
    first.release({ body: { applications: [] } });
    expect(await screen.findByRole("alert")).toHaveTextContent("The list is unavailable.");
    expect(screen.getByText("Maracas Bay Bakes")).toBeInTheDocument();
  });
});

describe("the draft form", () => {
  test("a new draft starts with one branch named Main location, which cannot be removed", async () => {
    await startDraft();
    expect(screen.getByRole("heading", { name: /Register your business/ })).toBeInTheDocument();
    expect(screen.getByLabelText("Branch name")).toHaveValue("Main location");
    expect(hasButton("Remove location")).toBe(false);
    expect(hasButton("Add another location")).toBe(true);
  });

  test("an application may have up to 20 branches, and removing one keeps the others in order", async () => {
    const user = userEvent.setup();
    const branches = Array.from({ length: 19 }, (_, index) => ({ name: `Branch ${index + 1}`, location: "Toco", address: "North Coast Road", googleMapsUrl: "" }));
    service.list = [testApplication({ status: "Information requested", branches })];
    renderScreen();
    await user.click(await screen.findByRole("button", { name: "Update and resubmit" }));
    await user.click(button("Add another location"));
    expect(screen.getAllByLabelText("Branch name")).toHaveLength(20);
    expect(screen.getAllByLabelText("Branch name")[19]).toHaveValue("");
    expect(hasButton("Add another location")).toBe(false);
    await user.click(screen.getAllByRole("button", { name: "Remove location" })[0]);
    expect(screen.getAllByLabelText("Branch name").map((field) => (field as HTMLInputElement).value).slice(0, 2)).toEqual(["Branch 2", "Branch 3"]);
    expect(hasButton("Add another location")).toBe(true);
  });

  test("shows the first failed check and sends nothing", async () => {
    const user = await startDraft();
    await user.click(button("Submit application"));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter your business and contact details and choose a category.");
    expect(sentTo(path).filter((request) => request.method === "POST")).toEqual([]);
  });

  test("a sent application is listed first with its details shown, and a list answer under way is dropped", async () => {
    const user = userEvent.setup();
    service.list = [testApplication({ id: "older", name: "Older bakery" })];
    renderScreen();
    await screen.findByText("Older bakery");
    const reading = held();
    service.list = reading;
    await user.click(button("Refresh application status"));
    await user.click(button("Register your business"));
    await fillDraft(user);
    const sending = held();
    service.post = sending;
    await user.click(button("Submit application"));
    expect(button("Submitting…")).toBeDisabled();
    act(() => fakes.appState.set("active"));
    expect(listReads()).toHaveLength(2);

    const saved = testApplication({ id: "00000000-0000-4000-8000-000000000001", name: "Maracas Bay Bakes" });
    sending.release({ body: { application: saved } });
    expect(await screen.findByText("Reference 00000000-0000-4000-8000-000000000001")).toBeInTheDocument();
    const names = () => screen.getAllByRole("heading").map((heading) => heading.textContent);
    expect(names().slice(1)).toEqual(["Maracas Bay Bakes", "Application history", "Older bakery"]);
    expect(screen.queryByLabelText("Loading")).toBeNull();
    reading.release({ body: { applications: [] } });
    await act(() => reading.promise);
    expect(names().slice(1)).toEqual(["Maracas Bay Bakes", "Application history", "Older bakery"]);

    const [post] = sentTo(path).filter((request) => request.method === "POST");
    expect(formFields(post).map(([key, value]) => (typeof value === "string" ? key : `${key}:${value.name}`))).toEqual(["details", "photo:shop 1.jpg", "photo:shop 2.jpg", "photo:shop 3.jpg"]);
  });

  test("a lost answer of a new application found stored as sent counts as sent; an earlier copy keeps the draft", async () => {
    const user = await startDraft();
    await fillDraft(user);
    const id = "00000000-0000-4000-8000-000000000001";
    service.post = { status: 409, body: { error: "This application was already received." } };
    service.lookUp = { body: { application: testApplication({ id, name: "An earlier name", files: [] }) } };
    await user.click(button("Submit application"));
    expect(await screen.findByRole("alert")).toHaveTextContent("An earlier copy of this application was received");
    expect(screen.getByLabelText("Business name")).toHaveValue("Maracas Bay Bakes");

    const stored = testApplication({ id, files: ["shop 1.jpg", "shop 2.jpg", "shop 3.jpg"].map((name, index) => ({ id: `f${index}`, kind: "photo", name, active: true })) });
    service.post = { status: 500, body: { error: "The service is busy." } };
    service.lookUp = { body: { application: stored } };
    await user.click(button("Submit application"));
    expect(await screen.findByText(`Reference ${id}`)).toBeInTheDocument();
    const posts = sentTo(path).filter((request) => request.method === "POST");
    expect(JSON.parse(formFields(posts[1])[0][1] as string)).toMatchObject({ version: "v1" });
  });

  test("Cancel and leaving the screen ask before the draft is dropped", async () => {
    const user = await startDraft();
    await user.click(button("Cancel"));
    expect(fakes.alert.showing()).toMatchObject({ title: "Discard this application draft?", message: "Your unsent changes will be lost." });
    act(() => fakes.alert.press("Keep editing"));
    expect(screen.getByLabelText("Business name")).toBeInTheDocument();
    await user.click(button("Cancel"));
    act(() => fakes.alert.press("Discard"));
    expect(await screen.findByRole("button", { name: "Register your business" })).toBeInTheDocument();
  });
});

describe("an update after a request for information", () => {
  test("shows only the files not dropped, counts kept photos and needs a response", async () => {
    const user = userEvent.setup();
    service.list = [
      testApplication({
        status: "Information requested",
        reviewNote: "Send a clearer shop front photo.",
        version: "v4",
        files: [applicationFile("p0", "photo", false), applicationFile("p1", "photo"), applicationFile("p2", "photo")],
      }),
    ];
    renderScreen();
    await user.click(await screen.findByRole("button", { name: "Update and resubmit" }));
    expect(screen.getByRole("heading", { name: /Update application/ })).toBeInTheDocument();
    expect(screen.getByText("Send a clearer shop front photo.")).toBeInTheDocument();
    expect(hasButton("Remove p0.jpg")).toBe(false);
    fakes.imagePicker.choose(libraryImages(1));
    await user.click(button("Choose business photos"));
    await screen.findByRole("button", { name: "Remove shop 1.jpg" });
    await user.click(screen.getByLabelText("Consent to application review"));

    await user.click(button("Resubmit for review"));
    expect(screen.getByRole("alert")).toHaveTextContent("Describe what you updated for the administrator.");
    await user.type(screen.getByLabelText("Response to the administrator"), "New shop front photo");
    await user.click(button("Remove p1.jpg"));
    await user.click(button("Resubmit for review"));
    expect(screen.getByRole("alert")).toHaveTextContent("Choose 3 to 6 business photos.");
    await user.click(button("Restore p1.jpg"));

    service.post = { status: 500, body: { error: "The service is busy." } };
    await user.click(button("Resubmit for review"));
    expect(await screen.findByRole("alert")).toHaveTextContent("The service is busy.");
    const [post] = sentTo(path).filter((request) => request.method === "POST");
    expect(JSON.parse(formFields(post)[0][1] as string)).toMatchObject({ version: "v4", keep: ["p2", "p1"], response: "New shop front photo", consent: true });
    expect(sentTo(path).filter((request) => request.path.includes("?id="))).toEqual([]);
  });
});

describe("photos and documents", () => {
  test("the library is limited to the room left, and a pick of more adds none", async () => {
    const user = await startDraft();
    fakes.imagePicker.choose(libraryImages(4));
    await user.click(button("Choose business photos"));
    await screen.findByRole("button", { name: "Remove shop 4.jpg" });
    expect(fakes.imagePicker.picks).toEqual([{ multiple: true, selectionLimit: 6 }]);

    fakes.imagePicker.choose(libraryImages(3, { name: "more.png" }));
    await user.click(button("Choose business photos"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose up to 2 more photos.");
    expect(fakes.imagePicker.picks[1]).toEqual({ multiple: true, selectionLimit: 2 });
    expect(hasButton("Remove more.jpg")).toBe(false);
    // The cache keeps the four prepared photos alone: picked originals and the refused pick are gone.
    expect([...fakes.files.entries.keys()].filter((uri) => !uri.startsWith("cache:/prepared-"))).toEqual([]);
    expect(fakes.files.entries.size).toBe(4);

    fakes.imagePicker.choose(libraryImages(2, { name: "more.png" }));
    await user.click(button("Choose business photos"));
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Remove more.jpg" })).toHaveLength(2));
    expect(button("Choose business photos")).toBeDisabled();
  });

  test("documents over 3 MB fail the whole pick; up to three are added", async () => {
    const user = await startDraft();
    const document = (name: string, size: number) => ({ name, mimeType: "application/pdf", bytes: new Uint8Array(size) });
    fakes.documentPicker.choose([document("licence.pdf", 3_145_728), document("scan.pdf", 3_145_729)]);
    await user.click(button("Add supporting documents"));
    expect(await screen.findByRole("alert")).toHaveTextContent("scan.pdf exceeds 3 MB.");
    expect(hasButton("Remove licence.pdf")).toBe(false);
    expect(fakes.documentPicker.picks).toEqual([["application/pdf", "image/jpeg", "image/png"]]);

    fakes.documentPicker.choose([document("a.pdf", 10), document("b.pdf", 10), document("c.pdf", 10), document("d.pdf", 10)]);
    await user.click(button("Add supporting documents"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose up to 3 more documents.");
    fakes.documentPicker.choose([document("licence.pdf", 3_145_728)]);
    await user.click(button("Add supporting documents"));
    await screen.findByRole("button", { name: "Remove licence.pdf" });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("leaving the screen", () => {
  type Routes = { Home: undefined; Applications: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  function Home() {
    return <Text>Account</Text>;
  }
  function Applications() {
    return <BusinessApplications email="typed@example.com" onOpenOwner={() => Promise.resolve()} />;
  }

  test("with a draft open asks first, and Discard performs the held leave", async () => {
    const user = userEvent.setup();
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Applications" component={Applications} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => navigation.navigate("Applications"));
    await user.click(await screen.findByRole("button", { name: "Register your business" }));
    act(() => navigation.goBack());
    expect(fakes.alert.showing()?.title).toBe("Discard this application draft?");
    act(() => fakes.alert.press("Keep editing"));
    expect(navigation.getCurrentRoute()?.name).toBe("Applications");

    act(() => navigation.goBack());
    act(() => fakes.alert.press("Discard"));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe("Home"));

    act(() => navigation.navigate("Applications"));
    await screen.findByRole("button", { name: "Register your business" });
    act(() => navigation.goBack());
    expect(fakes.alert.showing()).toBeNull();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe("Home"));
  });
});

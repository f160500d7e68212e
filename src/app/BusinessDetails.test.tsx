import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Pressable, Text } from "react-native";
import { describe, expect, test } from "vitest";
import { fakes, type FakeAnswer } from "../platform/fakes";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { BusinessDetails } from "./BusinessDetails";
import { business } from "./testing";
import { actAsync } from "../test/actAsync";
import { heldAnswers } from "../test/answers";
import { foreground } from "../test/foreground";

type Routes = { Business: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();

const publicRead = "/api/platform?scope=public-business&business=salon";
const reads = () => fakes.http.sent.filter((request) => request.path === publicRead);

/** A business route with a route above it, as the workspace's stack would have. */
function renderLoader(role: Role, owned?: Business, id = "salon") {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Business">
          {({ navigation }: { navigation: NativeStackNavigationProp<Routes> }) => (
            <BusinessDetails id={id} role={role} owned={owned}>
              {(record) => (
                <>
                  <Text role="heading">{record.name}</Text>
                  <Pressable role="button" onPress={() => navigation.push("Other")}>
                    <Text>Book</Text>
                  </Pressable>
                </>
              )}
            </BusinessDetails>
          )}
        </Stack.Screen>
        <Stack.Screen name="Other">
          {({ navigation }: { navigation: NativeStackNavigationProp<Routes> }) => (
            <Pressable role="button" onPress={() => navigation.goBack()}>
              <Text>Back</Text>
            </Pressable>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function answerWith(answers: FakeAnswer[]) {
  fakes.http.handle(() => answers.shift() ?? { body: { business: business("salon", { name: "Harbour Lights Salon" }) } });
}

describe("BusinessDetails", () => {
  test("a customer sees the spinner, then the public record; coming back from a route above fetches again", async () => {
    let release = () => {};
    fakes.http.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { body: { business: business("salon", { name: "Harbour Lights Salon" }) } };
    });
    const user = userEvent.setup();
    renderLoader("customer");
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    await waitFor(() => expect(reads()).toHaveLength(1));
    act(() => release());
    expect(await screen.findByRole("heading", { name: "Harbour Lights Salon" })).toBeInTheDocument();
    expect(reads()).toHaveLength(1);
    expect(reads()[0].headers).not.toHaveProperty("X-Quorvel-owner-Session");

    await user.click(screen.getByRole("button", { name: "Book" }));
    await foreground();
    expect(reads()).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    await waitFor(() => expect(reads()).toHaveLength(2));
    act(() => release());
    expect(await screen.findByRole("heading", { name: "Harbour Lights Salon" })).toBeInTheDocument();
    expect(reads()).toHaveLength(2);
  });

  test("a business the service no longer shows is replaced by the error page after a return to the foreground", async () => {
    answerWith([{ body: { business: business("salon", { name: "Harbour Lights Salon" }) } }, { status: 404, body: { error: "This business is no longer available." } }]);
    const user = userEvent.setup();
    renderLoader("customer");
    await screen.findByRole("heading", { name: "Harbour Lights Salon" });
    await foreground();
    expect(await screen.findByRole("alert")).toHaveTextContent("This business is no longer available.");
    expect(screen.queryByRole("heading", { name: "Harbour Lights Salon" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  test("a connection failure keeps the record with the error line; a successful retry removes the line", async () => {
    const user = userEvent.setup();
    let offline = false;
    fakes.http.handle(() => {
      if (offline) throw new TypeError("offline");
      return { body: { business: business("salon", { name: "Harbour Lights Salon" }) } };
    });
    renderLoader("customer");
    await screen.findByRole("heading", { name: "Harbour Lights Salon" });
    offline = true;
    await foreground();
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn’t connect to Quorvel.");
    expect(screen.getByRole("heading", { name: "Harbour Lights Salon" })).toBeInTheDocument();
    offline = false;
    await user.click(screen.getByRole("button", { name: "Retry refresh" }));
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect(screen.queryByRole("button", { name: "Retry refresh" })).not.toBeInTheDocument();
  });

  test("only the latest fetch applies its answer", async () => {
    const held = heldAnswers();
    const user = userEvent.setup();
    renderLoader("customer");
    await waitFor(() => expect(held).toHaveLength(1));
    await actAsync(() => held[0].answer({ status: 500, body: { error: "Busy." } }));
    await user.click(await screen.findByRole("button", { name: "Try again" }));
    await foreground();
    await waitFor(() => expect(held).toHaveLength(3));
    await actAsync(() => held[2].answer({ body: { business: business("salon", { name: "Newest" }) } }));
    await actAsync(() => held[1].answer({ body: { business: business("salon", { name: "Older" }) } }));
    expect(screen.getByRole("heading", { name: "Newest" })).toBeInTheDocument();
  });

  test.each([
    ["an owner's own business shows at once, with no request", business("salon", { name: "Harbour Lights Salon" }), "Harbour Lights Salon"],
    ["an owner's business that is not among the owner's shows the unavailable line", undefined, null],
  ])("%s", async (_name, owned, heading) => {
    renderLoader("owner", owned);
    await foreground();
    if (heading) expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    else expect(screen.getByRole("alert")).toHaveTextContent("Business unavailable. Refresh your dashboard and try again.");
    expect(fakes.http.sent).toEqual([]);
  });
});

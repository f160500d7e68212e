import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Pressable, Text } from "react-native";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { alertKeys } from "../alerts/phoneAlerts";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { api } from "../service/api";
import { sessionKey, type Role } from "../service/session";
import type { SignInProps } from "../signin/SignIn";
import { settle } from "../test/answers";
import { render } from "../test/render";
import { AppShell } from "./AppShell";
import type { WorkspaceProps } from "./Workspace";

// The shell is tested on its own: the workspace and the sign-in screen are
// stand-ins that show what the shell gave them and call back as asked.
const shown = vi.hoisted(() => ({ workspace: null as WorkspaceProps | null, signIn: null as SignInProps | null, mounts: 0 }));

vi.mock("./Workspace", async () => {
  const { useLayoutEffect } = await import("react");
  return {
    Workspace(props: WorkspaceProps) {
      shown.workspace = props;
      // Counted as it is drawn, so that a count read once the workspace shows is never one short.
      useLayoutEffect(() => {
        shown.mounts += 1;
      }, []);
      return (
        <>
          <Text role="heading">{`${props.role} workspace`}</Text>
          <Text>{`pending: ${props.pendingPush?.bookingId ?? "none"}; business: ${props.initialBusiness ?? "none"}`}</Text>
        </>
      );
    },
  };
});

vi.mock("../signin/SignIn", () => ({
  SignIn(props: SignInProps) {
    shown.signIn = props;
    return (
      <>
        <Text role="heading">{`${props.role} sign-in`}</Text>
        <Text>{`email: ${props.initialEmail ?? "none"}`}</Text>
        <Pressable role="button" onPress={props.onSignIn}>
          <Text>Sign in</Text>
        </Pressable>
      </>
    );
  },
}));

beforeEach(() => {
  shown.workspace = null;
  shown.signIn = null;
});

const customerToken = "c".repeat(64);
const ownerToken = "d".repeat(64);
const bookingId = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
const bookingTap = { title: "New booking", body: null, data: { notificationId: `booking:${bookingId}`, bookingId } };

function store(...roles: Role[]) {
  for (const role of roles) fakes.secureStore.entries.set(sessionKey(role), role === "owner" ? ownerToken : customerToken);
}

function serve(answers: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  fakes.http.handle((request: SentRequest) => {
    const action = (request.json as { action?: string } | undefined)?.action;
    const key = action ? `${request.method} ${request.path} ${action}` : `${request.method} ${request.path}`;
    const answer = answers[key];
    if (!answer) return { status: 404, body: { error: `No answer for ${key}` } };
    return typeof answer === "function" ? answer() : answer;
  });
}

const heading = () => screen.findByRole("heading", { name: /workspace|sign-in/ });

async function shellShows(name: string) {
  await waitFor(() => expect(screen.getByRole("heading", { name: /workspace|sign-in/ })).toHaveTextContent(name));
}

describe("start-up", () => {
  test.each<[string, Role[], string]>([
    ["no stored session: the customer's sign-in", [], "customer sign-in"],
    ["only an owner session: the owner's workspace", ["owner"], "owner workspace"],
    ["both sessions: the customer's workspace", ["customer", "owner"], "customer workspace"],
    ["only a customer session: the customer's workspace", ["customer"], "customer workspace"],
  ])("%s", async (_name, roles, expected) => {
    store(...roles);
    render(<AppShell />);
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    expect(await heading()).toHaveTextContent(expected);
    expect(screen.queryByLabelText("Loading")).not.toBeInTheDocument();
  });

  test.each<[string, Role[], string]>([
    ["with an owner session: the owner's workspace with the notification pending", ["owner"], "owner workspace"],
    ["with no session: the owner's sign-in with the notification pending", [], "owner sign-in"],
    ["with only a customer session: the owner's sign-in with the notification pending", ["customer"], "owner sign-in"],
    ["with both sessions: the owner's workspace", ["customer", "owner"], "owner workspace"],
  ])("launched by a booking alert %s", async (_name, roles, expected) => {
    store(...roles);
    fakes.push.setLaunchTap(bookingTap);
    render(<AppShell />);
    await shellShows(expected);
    expect(shown.workspace?.pendingPush ?? null).toEqual(expected === "owner workspace" ? { notificationId: `booking:${bookingId}`, bookingId } : null);
    expect(fakes.secureStore.entries.has(sessionKey("customer"))).toBe(roles.includes("customer"));
  });

  test("a launching tap with only a customer session opens the owner's sign-in even when the session look-up ends last", async () => {
    store("customer");
    fakes.push.setLaunchTap(bookingTap);
    const read = fakes.secureStore.get.bind(fakes.secureStore);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let delayed = false;
    fakes.secureStore.get = async (key) => {
      // The start-up look-up of the customer session is the first read of that key.
      if (key === sessionKey("customer") && !delayed) {
        delayed = true;
        await held;
      }
      return read(key);
    };
    render(<AppShell />);
    // Every other read answers at once; a turn of the event loop lets them all land before the held one.
    await settle();
    release();
    await shellShows("owner sign-in");
  });

  test("after the owner signs in from a launching tap, the workspace has the notification to open", async () => {
    fakes.push.setLaunchTap(bookingTap);
    const user = userEvent.setup();
    render(<AppShell />);
    await shellShows("owner sign-in");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    await shellShows("owner workspace");
    expect(screen.getByText(`pending: ${bookingId}; business: none`)).toBeInTheDocument();
  });

  test("a tap on an alert that is not a booking notification changes nothing", async () => {
    store("customer", "owner");
    fakes.push.setLaunchTap({ title: "Hello", body: null, data: { notificationId: "promo:1", bookingId: "1" } });
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => fakes.push.emitTap({ title: "Other", body: null, data: { kind: "message" } }));
    await shellShows("customer workspace");
  });

  test("a later tap on a booking alert opens the owner's workspace with it pending; a workspace's handling empties it", async () => {
    store("customer", "owner");
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => fakes.push.emitTap(bookingTap));
    await shellShows("owner workspace");
    expect(shown.workspace?.pendingPush?.bookingId).toBe(bookingId);
    act(() => shown.workspace?.onPushHandled());
    expect(screen.getByText("pending: none; business: none")).toBeInTheDocument();
  });
});

describe("expiry", () => {
  test("a 401 on the owner's session while the customer is active clears the phone-alert state and keeps the customer's workspace", async () => {
    store("customer", "owner");
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    serve({ "GET /api/notifications": { status: 401, body: { error: "Your session has ended. Sign in again." } } });
    render(<AppShell />);
    await shellShows("customer workspace");
    const mounts = shown.mounts;
    await act(async () => {
      await api("/api/notifications", "owner").catch(() => {});
    });
    await waitFor(() => expect(fakes.secureStore.entries.has(alertKeys.preference)).toBe(false));
    expect(fakes.secureStore.entries.has(sessionKey("owner"))).toBe(false);
    await shellShows("customer workspace");
    expect(shown.mounts).toBe(mounts);
  });

  test("a 401 on the active role's session shows its sign-in; the other role's session stays", async () => {
    store("customer", "owner");
    serve({ "GET /api/platform?scope=mobile-directory": { status: 401 } });
    render(<AppShell />);
    await shellShows("customer workspace");
    await act(async () => {
      await api("/api/platform?scope=mobile-directory", "customer").catch(() => {});
    });
    await shellShows("customer sign-in");
    expect(fakes.secureStore.entries.get(sessionKey("owner"))).toBe(ownerToken);
  });
  test("after a switch to the owner, expiry follows the owner: a 401 on the customer changes nothing, one on the owner shows the owner's sign-in", async () => {
    store("customer", "owner");
    serve({ "GET /api/platform?scope=mobile-directory": { status: 401 }, "GET /api/notifications": { status: 401 } });
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => shown.workspace?.onSwitch("owner"));
    await shellShows("owner workspace");
    const mounts = shown.mounts;
    await act(async () => {
      await api("/api/platform?scope=mobile-directory", "customer").catch(() => {});
    });
    expect(fakes.secureStore.entries.has(sessionKey("customer"))).toBe(false);
    await shellShows("owner workspace");
    expect(shown.mounts).toBe(mounts);
    await act(async () => {
      await api("/api/notifications", "owner").catch(() => {});
    });
    await shellShows("owner sign-in");
  });
});

describe("sign-out", () => {
  test("while the service cannot be reached: the alert, then the sign-in screen, and the session is gone", async () => {
    store("customer");
    fakes.http.handle(() => {
      throw new TypeError("offline");
    });
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => shown.workspace?.onSignOut());
    await shellShows("customer sign-in");
    expect(fakes.alert.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([["Signed out on this phone", "Quorvel could not reach the server to end the session."]]);
    expect(fakes.secureStore.entries.has(sessionKey("customer"))).toBe(false);
  });

  test("an owner's sign-out unregisters the phone first, then ends the session with it, then forgets it", async () => {
    store("customer", "owner");
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    fakes.secureStore.entries.set(alertKeys.device, "token-now");
    fakes.secureStore.entries.set(alertKeys.registrations, JSON.stringify(["token-old"]));
    serve({
      "POST /api/notifications unregister": { body: { ok: true } },
      "POST /api/owner-auth logout": { body: { ok: true } },
    });
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => shown.workspace?.onSwitch("owner"));
    await shellShows("owner workspace");
    act(() => shown.workspace?.onSignOut());
    await shellShows("owner sign-in");
    const sent = fakes.http.sent.map((request) => [request.path, (request.json as { action?: string; token?: string }).action, (request.json as { token?: string }).token, request.headers["X-Quorvel-owner-Session"]]);
    expect(sent).toEqual([
      ["/api/notifications", "unregister", "token-old", ownerToken],
      ["/api/notifications", "unregister", "token-now", ownerToken],
      ["/api/owner-auth", "logout", undefined, ownerToken],
    ]);
    for (const key of [sessionKey("owner"), alertKeys.preference, alertKeys.device, alertKeys.registrations]) expect(fakes.secureStore.entries.has(key)).toBe(false);
    expect(fakes.secureStore.entries.get(sessionKey("customer"))).toBe(customerToken);
    expect(fakes.alert.dialogs).toEqual([]);
  });

  test("an owner's sign-out goes on when unregistering fails, and the pending notification is dropped", async () => {
    store("owner");
    fakes.secureStore.entries.set(alertKeys.device, "token-now");
    serve({ "POST /api/notifications unregister": { status: 500 }, "POST /api/owner-auth logout": { body: { ok: true } } });
    fakes.push.setLaunchTap(bookingTap);
    const user = userEvent.setup();
    render(<AppShell />);
    await shellShows("owner workspace");
    act(() => shown.workspace?.onSignOut());
    await shellShows("owner sign-in");
    expect(fakes.http.sent.map((request) => (request.json as { action?: string }).action)).toEqual(["unregister", "logout"]);
    expect(fakes.secureStore.entries.has(alertKeys.device)).toBe(false);
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("pending: none; business: none")).toBeInTheDocument();
  });
});

describe("role switch and approved businesses", () => {
  test("switching to a role with a session opens its workspace, to one without its sign-in; no session is touched", async () => {
    store("customer");
    render(<AppShell />);
    await shellShows("customer workspace");
    act(() => shown.workspace?.onSwitch("owner"));
    await shellShows("owner sign-in");
    act(() => shown.signIn?.onRole("customer"));
    await shellShows("customer workspace");
    expect(fakes.secureStore.entries.get(sessionKey("customer"))).toBe(customerToken);
    expect(fakes.http.sent).toEqual([]);
  });

  test("an approved business whose owner is signed in under another letter case opens the owner's workspace on it", async () => {
    store("customer", "owner");
    serve({ "GET /api/owner-auth": { body: { owner: { email: "New.Owner@Example.com" } } } });
    render(<AppShell />);
    await shellShows("customer workspace");
    await act(() => shown.workspace?.onOpenApproved("biz-new", "new.owner@example.com") ?? Promise.resolve());
    await shellShows("owner workspace");
    expect(screen.getByText("pending: none; business: biz-new")).toBeInTheDocument();
    expect(fakes.http.sent[0].headers["X-Quorvel-owner-Session"]).toBe(ownerToken);
  });

  test("an approved business of another owner opens the owner's sign-in with its address; the stored owner stays", async () => {
    store("customer", "owner");
    serve({ "GET /api/owner-auth": { body: { owner: { email: "someone.else@example.com" } } } });
    const user = userEvent.setup();
    render(<AppShell />);
    await shellShows("customer workspace");
    await act(() => shown.workspace?.onOpenApproved("biz-new", "new.owner@example.com") ?? Promise.resolve());
    await shellShows("owner sign-in");
    expect(screen.getByText("email: new.owner@example.com")).toBeInTheDocument();
    expect(fakes.secureStore.entries.get(sessionKey("owner"))).toBe(ownerToken);
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("pending: none; business: biz-new")).toBeInTheDocument();
    // A later role switch forgets the approved business.
    act(() => shown.workspace?.onSwitch("owner"));
    await waitFor(() => expect(screen.getByText("pending: none; business: none")).toBeInTheDocument());
  });

  test("a failed owner look-up rejects and changes nothing", async () => {
    store("customer");
    serve({ "GET /api/owner-auth": { status: 503, body: { error: "Try later." } } });
    render(<AppShell />);
    await shellShows("customer workspace");
    let failure: unknown;
    await act(async () => {
      failure = await shown.workspace?.onOpenApproved("biz-new", "a@example.com").catch((error: unknown) => error);
    });
    expect((failure as Error).message).toBe("Try later.");
    await shellShows("customer workspace");
  });
});

describe("update banner", () => {
  test.each<[string, Role[], string]>([
    ["the sign-in screen", [], "customer sign-in"],
    ["the workspace", ["customer"], "customer workspace"],
  ])("a downloaded update shows above %s", async (_name, roles, expected) => {
    store(...roles);
    fakes.updates.setEnabled(true);
    fakes.updates.setPending(true);
    render(<AppShell />);
    await shellShows(expected);
    expect(screen.getByRole("button", { name: "Restart Quorvel" })).toBeInTheDocument();
  });
});

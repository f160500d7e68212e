import { describe, expect, test, vi } from "vitest";
import type { Inbox } from "./Inbox";
import { createInboxCoordinator } from "./inboxCoordinator";
import { inboxOf, notificationItem } from "./testing";

const first = notificationItem("5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11");
const second = notificationItem("a3e9b7d2-6c1f-4e58-8b04-7d2c9f1e6a35");

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A workspace whose reads answer when the test says. */
function workspace() {
  const reads: { sync: boolean; answer: ReturnType<typeof deferred<Inbox>> }[] = [];
  const applied: Inbox[] = [];
  const badges: number[] = [];
  const fake = {
    reads,
    applied,
    badges,
    read: vi.fn((sync: boolean) => {
      const answer = deferred<Inbox>();
      reads.push({ sync, answer });
      return answer.promise;
    }),
    apply: (inbox: Inbox) => applied.push(inbox),
    badge: vi.fn((unread: number) => {
      badges.push(unread);
      return Promise.resolve();
    }),
    refreshAppointments: vi.fn(),
  };
  return { fake, coordinator: createInboxCoordinator() };
}

describe("ordering", () => {
  test("an older read that answers after a newer one is dropped", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    const older = coordinator.refresh(true);
    const newer = coordinator.refresh();
    fake.reads[1].answer.resolve(inboxOf([second, first]));
    await newer;
    fake.reads[0].answer.resolve(inboxOf([first]));
    await older;
    expect(fake.reads.map((read) => read.sync)).toEqual([true, false]);
    expect(fake.applied).toEqual([inboxOf([second, first])]);
    expect(fake.badges).toEqual([2]);
  });

  test("the operation started last wins even when it fails", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    const older = coordinator.refresh();
    const newer = coordinator.refresh();
    fake.reads[1].answer.reject(new Error("Offline"));
    await expect(newer).rejects.toThrow("Offline");
    fake.reads[0].answer.resolve(inboxOf([first]));
    await older;
    expect(fake.applied).toEqual([]);
  });

  test("a poll started before mark-all-as-read and answering after it is dropped; no poll starts during the change", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    const poll = coordinator.refresh();
    const change = deferred<Inbox>();
    const readAll = coordinator.mutate(() => change.promise);
    await coordinator.refresh();
    expect(fake.read).toHaveBeenCalledTimes(1);
    fake.reads[0].answer.resolve(inboxOf([first]));
    await poll;
    change.resolve(inboxOf([{ ...first, readAt: "2026-03-06T15:00:00Z" }]));
    await readAll;
    expect(fake.applied.map((inbox) => inbox.unread)).toEqual([0]);
    expect(fake.badges).toEqual([0]);
    void coordinator.refresh();
    expect(fake.read).toHaveBeenCalledTimes(2);
  });

  test("a registration's inbox replaces every read started before it", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    const poll = coordinator.refresh();
    await coordinator.replace(inboxOf([second]));
    fake.reads[0].answer.resolve(inboxOf([first]));
    await poll;
    expect(fake.applied).toEqual([inboxOf([second])]);
  });
});

describe("reloads of the workspace data", () => {
  test("the first inbox after activation reloads even when empty; the same newest item later does not", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    await coordinator.replace(inboxOf([]));
    expect(fake.refreshAppointments).toHaveBeenCalledTimes(1);
    await coordinator.replace(inboxOf([first]));
    await coordinator.replace(inboxOf([first], { unread: 0 }));
    expect(fake.refreshAppointments).toHaveBeenCalledTimes(2);
    await coordinator.replace(inboxOf([second, first]));
    expect(fake.refreshAppointments).toHaveBeenCalledTimes(3);
    coordinator.activate(fake);
    await coordinator.replace(inboxOf([second, first]));
    expect(fake.refreshAppointments).toHaveBeenCalledTimes(4);
  });

  test("a phone alert received reloads only while active", () => {
    const { fake, coordinator } = workspace();
    coordinator.received();
    coordinator.activate(fake);
    coordinator.received();
    coordinator.dispose();
    coordinator.received();
    expect(fake.refreshAppointments).toHaveBeenCalledTimes(1);
  });
});

describe("inactive coordinator", () => {
  test("after dispose a read still running is dropped and sets no badge", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    const poll = coordinator.refresh();
    coordinator.dispose();
    fake.reads[0].answer.resolve(inboxOf([first]));
    await poll;
    expect(fake.applied).toEqual([]);
    expect(fake.badge).not.toHaveBeenCalled();
  });

  test("refresh does not read, while mutate still performs its change and drops the inbox", async () => {
    const { fake, coordinator } = workspace();
    await coordinator.refresh();
    const change = vi.fn(() => Promise.resolve(inboxOf([first])));
    await coordinator.mutate(change);
    expect(fake.read).not.toHaveBeenCalled();
    expect(change).toHaveBeenCalledTimes(1);
    expect(fake.applied).toEqual([]);
  });

  test("a mutate that fails rejects and lets refreshes run again", async () => {
    const { fake, coordinator } = workspace();
    coordinator.activate(fake);
    await expect(coordinator.mutate(async () => Promise.reject(new Error("Refused")))).rejects.toThrow("Refused");
    void coordinator.refresh();
    expect(fake.read).toHaveBeenCalledTimes(1);
  });
});

describe("badge chain", () => {
  test("badges run one at a time in the order applied, a superseded one is skipped, and a failure reaches only its own caller", async () => {
    const { fake, coordinator } = workspace();
    const slow = deferred<void>();
    fake.badge.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => Promise.reject(new Error("No badge")));
    coordinator.activate(fake);
    const one = coordinator.replace(inboxOf([first], { unread: 1 }));
    await vi.waitFor(() => expect(fake.badge).toHaveBeenCalledTimes(1));
    const two = coordinator.replace(inboxOf([first], { unread: 2 }));
    const three = coordinator.replace(inboxOf([first], { unread: 3 }));
    expect(fake.badge).toHaveBeenCalledTimes(1);
    slow.resolve();
    await one;
    await two;
    await expect(three).rejects.toThrow("No badge");
    await coordinator.replace(inboxOf([first], { unread: 4 }));
    expect(fake.badge.mock.calls.map(([unread]) => unread)).toEqual([1, 3, 4]);
  });
});

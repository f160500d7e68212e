import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { connectionMessage } from "../service/messages";
import { emptyWorkspaceData, useWorkspaceData } from "./WorkspaceData";
import { workspaceData } from "./testing";
import { deferredAnswers } from "../test/answers";
import { foreground } from "../test/foreground";

const start = Date.parse("2026-03-06T12:00:00Z");

beforeEach(() => pinClock(start));

afterEach(() => {
  vi.useRealTimers();
});

const platformReads = () => fakes.http.sent.filter((request) => request.path.startsWith("/api/platform"));

describe("useWorkspaceData", () => {
  test.each([
    ["customer", "/api/platform?scope=mobile-directory"],
    ["owner", "/api/platform?scope=business&directory=compact"],
  ] as const)("a %s's workspace loads its working set with the spinner at mount", async (role, path) => {
    const data = workspaceData({ accountEmail: "someone@example.com" });
    fakes.http.handle(() => ({ body: data }));
    const { result } = renderHook(() => useWorkspaceData(role));
    expect(result.current).toMatchObject({ data: emptyWorkspaceData, loading: true, running: true, loaded: false, error: "" });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data, running: false, loaded: true, error: "" });
    expect(platformReads().map((request) => [request.path, request.method])).toEqual([[path, "GET"]]);
  });

  test("of two loads only the later answer is applied, even when the earlier one answers last", async () => {
    const answers = deferredAnswers();
    fakes.http.handle(answers.handler);
    const { result } = renderHook(() => useWorkspaceData("customer"));
    let second!: Promise<void>;
    act(() => {
      second = result.current.load();
    });
    await waitFor(() => expect(answers.waiting()).toBe(2));
    await act(async () => {
      await answers.answer(1, { body: workspaceData({ accountEmail: "second@example.com" }) });
      await second;
    });
    expect(result.current.data.accountEmail).toBe("second@example.com");
    expect(result.current.loading).toBe(false);
    await act(async () => answers.answer(0, { body: workspaceData({ accountEmail: "first@example.com" }) }));
    expect(result.current.data.accountEmail).toBe("second@example.com");
  });

  test("a failed load keeps the last data with its message; the next load clears the message when it starts", async () => {
    const answers = deferredAnswers();
    fakes.http.handle(answers.handler);
    const { result } = renderHook(() => useWorkspaceData("customer"));
    const data = workspaceData();
    await act(async () => answers.answer(0, { body: data }));
    await waitFor(() => expect(result.current.loading).toBe(false));

    let failing!: Promise<void>;
    act(() => {
      failing = result.current.load(true);
    });
    await act(async () => {
      await answers.answer(1, { status: 500, body: { error: "The directory is resting." } });
      await failing;
    });
    expect(result.current).toMatchObject({ data, error: "The directory is resting.", loading: false, loaded: true });

    act(() => {
      void result.current.load();
    });
    expect(result.current.error).toBe("");
    await act(async () => answers.answer(2, { status: 503 }));
  });

  test("without a directory to show, a failed load does not count as loaded", async () => {
    fakes.http.handle(() => {
      throw new TypeError("offline");
    });
    const { result } = renderHook(() => useWorkspaceData("customer"));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ error: connectionMessage, loaded: false, data: emptyWorkspaceData });
  });

  test("a return to the foreground reloads only when the last success is at least 15 s old", async () => {
    fakes.http.handle(() => ({ body: workspaceData() }));
    const { result } = renderHook(() => useWorkspaceData("customer"));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await foreground(start + 10_000);
    expect(platformReads()).toHaveLength(1);
    await foreground(start + 20_000);
    await waitFor(() => expect(platformReads()).toHaveLength(2));
    // The spinner stays off for a foreground reload.
    expect(result.current.loading).toBe(false);
  });

  test("a return to the foreground while a load runs joins it instead of sending another request", async () => {
    const answers = deferredAnswers();
    fakes.http.handle(answers.handler);
    const { result } = renderHook(() => useWorkspaceData("customer"));
    await act(async () => answers.answer(0, { body: workspaceData() }));
    vi.setSystemTime(start + 30_000);
    act(() => {
      void result.current.load();
    });
    let joined = false;
    act(() => {
      void result.current.load(false, true).then(() => {
        joined = true;
      });
    });
    await waitFor(() => expect(answers.waiting()).toBe(2));
    expect(platformReads()).toHaveLength(2);
    expect(joined).toBe(false);
    await act(async () => answers.answer(1, { body: workspaceData() }));
    expect(joined).toBe(true);
  });

  test("after unmount no answer is applied and the foreground is no longer watched", async () => {
    const answers = deferredAnswers();
    fakes.http.handle(answers.handler);
    const { result, unmount } = renderHook(() => useWorkspaceData("customer"));
    await waitFor(() => expect(answers.waiting()).toBe(1));
    unmount();
    expect(fakes.appState.listeners.size).toBe(0);
    await act(async () => answers.answer(0, { body: workspaceData({ accountEmail: "late@example.com" }) }));
    expect(result.current.data).toBe(emptyWorkspaceData);
  });
});

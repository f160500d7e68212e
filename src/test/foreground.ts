import { vi } from "vitest";
import { fakes } from "../platform/fakes";
import { actAsync } from "./actAsync";

/** The phone sends the app to the background and brings it back, with the clock moved to `at` first when given. */
export async function foreground(at?: number): Promise<void> {
  if (at !== undefined) vi.setSystemTime(at);
  await actAsync(() => {
    fakes.appState.set("background");
    fakes.appState.set("active");
  });
}

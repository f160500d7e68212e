import "@testing-library/jest-dom/vitest";
import { afterEach, beforeEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { installFakes } from "../platform/fakes";

// jsdom has no layout engine; react-native-web observes sizes through this.
class ResizeObserverStandIn {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStandIn as unknown as typeof ResizeObserver;

// Screens answer on promises that a loaded machine runs late; the waits for them get the same headroom as the tests.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});

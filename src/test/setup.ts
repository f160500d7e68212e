import "@testing-library/jest-dom/vitest";
import { afterEach, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { installFakes } from "../platform/fakes";

// jsdom has no layout engine; react-native-web observes sizes through this.
class ResizeObserverStandIn {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStandIn as unknown as typeof ResizeObserver;

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  cleanup();
});

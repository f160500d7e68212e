// Test helpers for the picture views.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import type { Role } from "../service/session";
import { ImageSessionContext } from "./ImageSessionContext";

interface DecodedImage {
  src: string;
  onerror: (() => void) | null;
  onload: (() => void) | null;
}

/**
 * Stands in for the browser's image decoder, which jsdom lacks, so that a test
 * can make a picture fail to load and see how many decodes were started.
 */
export function imageDecoder() {
  const started: DecodedImage[] = [];
  class StandIn implements DecodedImage {
    src = "";
    onerror: (() => void) | null = null;
    onload: (() => void) | null = null;
    constructor() {
      started.push(this);
    }
  }
  vi.stubGlobal("Image", StandIn);
  return {
    /** The addresses whose decoding was started, in order. */
    sources: () => started.map((image) => image.src),
    /** Fails every decode under way for the address. */
    fail(src: string) {
      for (const image of started) if (image.src === src) image.onerror?.();
    },
  };
}

/** Renders inside the picture session of a role, as the workspace does; `rerenderAs` switches role or element. */
export function renderAs(role: Role, element: ReactElement) {
  const inSession = (sessionRole: Role, inner: ReactElement) => <ImageSessionContext.Provider value={sessionRole}>{inner}</ImageSessionContext.Provider>;
  const view = render(inSession(role, element));
  return { ...view, rerenderAs: (nextRole: Role, next: ReactElement = element) => view.rerender(inSession(nextRole, next)) };
}

import { render as renderTree, type RenderOptions } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { AlertHost } from "../ui/AlertHost";

/** What the app's root gives every screen. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <AlertHost />
    </>
  );
}

/** Renders a component tree inside the app's providers. */
export function render(tree: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return renderTree(tree, { wrapper: Providers, ...options });
}

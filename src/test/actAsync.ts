import { act } from "@testing-library/react";

/**
 * Runs a step that settles promises (an answer released, a timer moved) inside
 * act, and returns once React has run what those promises lead to.
 */
export async function actAsync(step: () => unknown): Promise<void> {
  await act(() => Promise.resolve().then(step));
}

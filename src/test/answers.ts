// Answers of the fake service that a test holds back and releases itself.
import { act } from "@testing-library/react";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";

export interface HeldRequest {
  request: SentRequest;
  answer(answer: FakeAnswer): void;
}

/** Holds each request to the service until the test answers it, in the order sent. */
export function heldAnswers(): HeldRequest[] {
  const held: HeldRequest[] = [];
  fakes.http.handle((request) => new Promise<FakeAnswer>((resolve) => held.push({ request, answer: resolve })));
  return held;
}

/** Holds every request until the test answers it by its place in the order of arrival. */
export function deferredAnswers() {
  // One arrival per place, made by whichever comes first: the request or the test's answer to it.
  const arrivals: { reply: Promise<(answer: FakeAnswer) => void>; arrive(reply: (answer: FakeAnswer) => void): void }[] = [];
  const arrival = (place: number) => {
    if (!arrivals[place]) {
      let arrive!: (reply: (answer: FakeAnswer) => void) => void;
      const reply = new Promise<(answer: FakeAnswer) => void>((resolve) => (arrive = resolve));
      arrivals[place] = { reply, arrive };
    }
    return arrivals[place];
  };
  let arrived = 0;
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => arrival(arrived++).arrive(resolve)),
    waiting: () => arrived,
    /** Answers the request once it has arrived. */
    async answer(place: number, answer: FakeAnswer) {
      (await arrival(place).reply)(answer);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/** Lets every pending answer run through the client and the screen. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

import { swappable } from "./swappable";

export interface UuidSource {
  randomUUID(): string;
}

export const webUuid: UuidSource = { randomUUID: () => globalThis.crypto.randomUUID() };

const slot = swappable<UuidSource>(webUuid);
export const uuid = slot.use;
export const installUuid = slot.install;

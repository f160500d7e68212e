// What the settings save sends: the whole record, with the coordinates, the
// change fee and every offering converted, and no larger than the service takes.
import { normalizeService } from "../booking/normalizeService";
import type { Business } from "./business";
import { normalizeBusinessCoordinates } from "./businessCoordinates";
import type { SettingsRecord } from "./settingsRecord";

/** The longest serialised record sent; photos travel inside it as data URLs. */
export const recordTextLimit = 1_790_000;
export const recordTooLargeMessage = "The combined photos are too large. Choose smaller images before saving.";

/** A typed change fee as sent: blank is 0, a text that is no number is null so that the service refuses it. */
function feeNumber(fee: unknown): number | null {
  if (typeof fee === "number") return fee;
  if (fee === undefined || fee === null || (typeof fee === "string" && fee.trim() === "")) return 0;
  const amount = Number(fee);
  return Number.isFinite(amount) ? amount : null;
}

/** The record ready to post; fails with the first check's sentence, before any request. */
export function prepareBusiness(copy: SettingsRecord): Business {
  const { latitude, longitude, rescheduling, services, ...rest } = copy;
  const record: Record<string, unknown> = { ...rest, ...normalizeBusinessCoordinates({ latitude, longitude }) };
  if (rescheduling !== undefined) record.rescheduling = { ...rescheduling, fee: feeNumber(rescheduling.fee) };
  if (services !== undefined) record.services = services.map((offering) => normalizeService(copy, offering));
  if (JSON.stringify(record).length > recordTextLimit) throw new Error(recordTooLargeMessage);
  return record;
}

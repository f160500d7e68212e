// The entrance coordinates of a business: both or neither, each in range.

export const oneCoordinateMessage = "Enter both entrance coordinates, or clear both to use the business address.";
export const coordinateRangeMessage = "Enter a valid latitude from -90 to 90 and longitude from -180 to 180.";

const blank = (value: unknown) => value === undefined || value === null || (typeof value === "string" && value.trim() === "");

function degrees(value: unknown): number {
  if (typeof value === "number") return value;
  // A text converts as a whole; Number() allows white space around it.
  if (typeof value === "string") return Number(value);
  return Number.NaN;
}

/** Both coordinates as numbers, or both absent; fails with the sentence the owner sees. */
export function normalizeBusinessCoordinates(record: { latitude?: unknown; longitude?: unknown }): { latitude?: number; longitude?: number } {
  const noLatitude = blank(record.latitude);
  const noLongitude = blank(record.longitude);
  if (noLatitude && noLongitude) return {};
  if (noLatitude || noLongitude) throw new Error(oneCoordinateMessage);
  const latitude = degrees(record.latitude);
  const longitude = degrees(record.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new Error(coordinateRangeMessage);
  return { latitude, longitude };
}

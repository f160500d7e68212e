import { demoLogoBusinesses } from "./artwork";

const demoLogoVersion = "20261107-professional";

const demoSvgLogo = new RegExp(`^(/demo/logos/(?:${demoLogoBusinesses.join("|")})\\.svg)(?:\\?.*)?$`, "s");

/** A business logo's address, with the current version of a demo SVG logo so an old copy is never shown. */
export function businessLogoSource(value: unknown): string {
  if (typeof value !== "string") return "";
  const match = demoSvgLogo.exec(value);
  return match ? `${match[1]}?v=${demoLogoVersion}` : value;
}

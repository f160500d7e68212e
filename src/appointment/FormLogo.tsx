import { businessLogoSource } from "../site/businessLogoSource";
import { WebsiteImage } from "../site/WebsiteImage";

/** The business logo at the head of a customer form card; nothing without a logo. */
export function FormLogo({ logo }: { logo: unknown }) {
  return <WebsiteImage source={businessLogoSource(logo)} contain style={{ width: 100, height: 100 }} />;
}

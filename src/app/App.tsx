import { WebsiteBrandProvider } from "../site/WebsiteBrandProvider";
import { AlertHost } from "../ui/AlertHost";
import { AppShell } from "./AppShell";

/** The app's root: the site content around the shell, and the dialog host above everything. */
export default function App() {
  return (
    <WebsiteBrandProvider>
      <AppShell />
      <AlertHost />
    </WebsiteBrandProvider>
  );
}

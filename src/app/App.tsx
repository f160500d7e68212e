import { WebsiteBrandProvider } from "../site/WebsiteBrandProvider";
import { AlertHost } from "../ui/AlertHost";
import { AppShell } from "./AppShell";
import { CrashBoundary } from "./CrashBoundary";

/** The app's root: the crash screen's boundary around everything, the site content around the shell, and the dialog host above it. */
export default function App() {
  return (
    <CrashBoundary>
      <WebsiteBrandProvider>
        <AppShell />
        <AlertHost />
      </WebsiteBrandProvider>
    </CrashBoundary>
  );
}

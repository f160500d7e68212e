import { Component, type ErrorInfo, type ReactNode } from "react";
import { Text, View } from "react-native";
import { appReload } from "../platform/appReload";
import { WebsiteLogo } from "../site/WebsiteLogo";
import { Button } from "../ui/Button";
import { ui } from "../ui/theme";

interface CrashBoundaryState {
  failed: boolean;
}

/**
 * The app's last line: a render error anywhere below shows the crash screen
 * instead of a blank page. Reloading starts the app afresh; the stored
 * sessions are left as they are, so nobody has to sign in again.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, CrashBoundaryState> {
  state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("Quorvel stopped on a render error.", error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <CrashScreen /> : this.props.children;
  }
}

function CrashScreen() {
  return (
    <View style={[ui.page, { alignItems: "center", justifyContent: "center", padding: 24, gap: 20 }]}>
      <WebsiteLogo />
      <Text role="alert" style={[ui.heading, { textAlign: "center" }]}>
        Something went wrong.
      </Text>
      <Button label="Reload the app" onPress={() => appReload.reload()} />
    </View>
  );
}

import { AppRegistry } from "react-native";
import { presentPhoneAlerts } from "./alerts/phoneAlerts";
import App from "./app/App";
import { rootElement } from "./platform/root";

// Alerts that arrive while the app is open are presented before any screen shows.
presentPhoneAlerts();
AppRegistry.registerComponent("Quorvel", () => App);
AppRegistry.runApplication("Quorvel", { rootTag: rootElement() });

import { AppRegistry } from "react-native";
import App from "./app/App";
import { rootElement } from "./platform/root";

AppRegistry.registerComponent("Quorvel", () => App);
AppRegistry.runApplication("Quorvel", { rootTag: rootElement() });

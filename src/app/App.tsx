import { View } from "react-native";

/** The app's root. */
export default function App() {
  return <View style={{ flex: 1 }} />;
}

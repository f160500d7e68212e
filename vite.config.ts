import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

// react-native is installed for its types only: every import of it is served
// by react-native-web, while react-native-web and react-native-screens keep
// their own names.
export const reactNativeWeb = {
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: "react-native-web" },
      { find: /^\.\.\/fabric\/NativeSvgSoundModule$/, replacement: fileURLToPath(new URL("./src/platform/nativeSoundStandIn.ts", import.meta.url)) },
    ],
    extensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".mjs", ".json"],
    mainFields: ["module", "main"],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== "production"),
  },
};

export default defineConfig({
  ...reactNativeWeb,
  plugins: [react()],
  build: { outDir: "dist", sourcemap: false },
});

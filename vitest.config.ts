import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { reactNativeWeb } from "./vite.config.ts";

export default defineConfig({
  ...reactNativeWeb,
  plugins: [react()],
  test: {
    // CI asks for a machine-readable report beside the usual one to total the runs.
    reporters: process.env.QUORVEL_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: { json: `${process.env.QUORVEL_REPORT_DIR ?? "."}/unit.json` },
    setupFiles: ["./src/test/setup.ts"],
    // Screen tests drive whole trees through user events; a loaded machine needs the headroom.
    testTimeout: 30_000,
    // Without inlining, Node would load the real react-native for these packages.
    server: {
      deps: {
        inline: [/@react-navigation/, /react-native-screens/, /react-native-safe-area-context/, /react-native-web/],
      },
    },
    // The business zone is fixed at UTC−4; the device zone must not matter.
    env: { TZ: "UTC", VITE_SERVICE_ORIGIN: "https://quorvel.test" },
    projects: [
      // Benchmarks measure plain rules, so they run once, in the node project.
      { extends: true, test: { name: "app", include: ["src/**/*.test.{ts,tsx}"], environment: "jsdom", benchmark: { include: [] } } },
      { extends: true, test: { name: "service", include: ["server/**/*.test.ts"], environment: "node", benchmark: { include: ["bench/**/*.bench.ts"] } } },
    ],
  },
});

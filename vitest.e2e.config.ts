import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // CI asks for a machine-readable report beside the usual one to total the runs.
    reporters: process.env.QUORVEL_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: { json: `${process.env.QUORVEL_REPORT_DIR ?? "."}/browser.json` },
    name: "browser",
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { TZ: "UTC" },
  },
});

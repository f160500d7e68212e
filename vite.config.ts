import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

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

const compressible = /\.(js|css|html|svg|json|txt)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the
 * service can answer in the encoding the browser asks for without compressing
 * on each request.
 */
function precompressed(): Plugin {
  let folder = "";
  return {
    name: "quorvel-precompressed",
    apply: "build",
    configResolved(config) {
      folder = config.build.outDir;
    },
    closeBundle() {
      for (const name of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
        if (!compressible.test(name)) continue;
        const path = join(folder, name);
        const bytes = readFileSync(path);
        writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
      }
    },
  };
}

export default defineConfig({
  ...reactNativeWeb,
  plugins: [react(), precompressed()],
  build: {
    outDir: "dist",
    sourcemap: false,
    // The libraries are one chunk by design, fetched once and then kept; the warning is for the app's own code.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The libraries change far less often than the app: in a chunk of their
      // own, an app update leaves them in the browser's cache.
      output: { codeSplitting: { groups: [{ name: "vendor", test: /node_modules/ }] } },
    },
  },
});

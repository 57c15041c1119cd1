import { defineConfig } from "vite";

// Every bare import the browser code makes is listed for pre-bundling, so that the dev server
// never discovers a dependency late and reloads the page under a running browser test.
const prebundled = [
  "react",
  "react/jsx-runtime",
  "react/jsx-dev-runtime",
  "react-dom",
  "react-dom/client",
  "mobx",
  "mobx-react-lite",
  "@capacitor/core",
  "@capacitor/app",
  "@capacitor/device",
  "@capacitor/geolocation",
  "@capacitor/local-notifications",
  "@capacitor/preferences",
  "@capacitor-community/text-to-speech",
  "lunar-typescript",
  "node-forge",
];

export default defineConfig({
  base: "./",
  worker: { format: "es" },
  optimizeDeps: { include: prebundled, exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", chunkSizeWarningLimit: 2000 },
  server: { host: "127.0.0.1" },
});

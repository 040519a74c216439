import react from "@vitejs/plugin-react";
import icons from "unplugin-icons/vite";
import { defineConfig } from "vite";
import { offlineStore } from "./build/offlineStore.ts";
import { reactIconCompiler } from "./build/reactIconCompiler.ts";
import { startPreload } from "./build/startPreload.ts";
import { compressedBuild } from "./server/compressedBuild.ts";

/** Under `npm run dev` the ecosystem server runs beside Vite; these paths go to it. */
const server = process.env.KELTO_SERVER ?? "http://127.0.0.1:8788";
const proxied = ["/api", "/tr", "/packages"];

export default defineConfig({
  plugins: [
    react(),
    icons({ compiler: reactIconCompiler, scale: 1 }),
    // What the first frame waits for: the phone (its bridge), the preferences (the settings), and the
    // fonts of the first screen's text, labels, chips, card names and featured titles: it draws
    // letters of both subsets.
    startPreload({
      modules: ["/src/app/phoneHost.ts", "/@capacitor/preferences/dist/esm/web.js"],
      fontSubsets: ["latin", "latin-ext"],
    }),
    // The gallery's files are kept once it is opened, not from the first start.
    offlineStore({ galleryEntry: "src/kit/KitGallery.tsx" }),
    compressedBuild(),
  ],
  // Maps are written for a developer's own tools but named by no file, and the server keeps them to itself.
  build: { outDir: "dist", emptyOutDir: true, sourcemap: "hidden" },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: server, changeOrigin: false }])),
  },
});

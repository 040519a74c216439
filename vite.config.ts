import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** Under `npm run dev` the ecosystem server runs beside Vite; these paths go to it. */
const server = process.env.KELTO_SERVER ?? "http://127.0.0.1:8788";
const proxied = ["/api", "/tr", "/packages"];

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: server, changeOrigin: false }])),
  },
});

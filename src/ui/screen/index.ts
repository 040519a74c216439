export { useBackBlocker } from "./backBlock.ts";
export { messageDurationMs } from "./messages.ts";
export { ScreenHost, type ScreenHostProps } from "./ScreenHost.tsx";
export * from "./screenApi.ts";

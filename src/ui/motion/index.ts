export { AnimatedCount, type AnimatedCountProps } from "./AnimatedCount.tsx";
export { cssCurve, easeInOutQuart, easeOutQuint } from "./curves.ts";
export { EmptyState, type EmptyStateProps } from "./EmptyState.tsx";
export { FadeIndexedStack, type FadeIndexedStackProps } from "./FadeIndexedStack.tsx";
export { FadeSlideIn, type FadeSlideInProps, fadeSlideDelayMs } from "./FadeSlideIn.tsx";
export { Pressable, type PressableProps, pressedScale } from "./Pressable.tsx";
export { TickerMode, useTickerEnabled } from "./tickerMode.tsx";
export { type Tween, tween } from "./tween.ts";
export { useTween } from "./useTween.ts";

export { MervaloTheme, mervaloSeedColor, cardRadius, fieldRadius } from './theme';
export type { MervaloColors, MervaloPaperTheme } from './theme';
export { MervaloThemeController, useMervaloThemeMode } from './theme_controller';
export type { MervaloBrightness, MervaloThemeMode } from './theme_controller';
export { MervaloLoadingScreen, MervaloSplash, splashDelayMs, splashFadeMs } from './loading_screen';
export { FadeIn } from './fade_in';
export { walletGradient, quoteGradient, onGradient } from './gradients';
export { contrastRatio, relativeLuminance, requiredContrast } from './contrast';

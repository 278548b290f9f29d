export type { AdMobBannerBridge } from './banner';
export * from './capacitor';

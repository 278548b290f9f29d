export * from './app_restart';
export { WebAppRestart } from './web';

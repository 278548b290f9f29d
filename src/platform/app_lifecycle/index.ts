export * from './app_lifecycle';
export { WebAppLifecycle } from './web';

export * from './system_ui';
export { WebSystemUi } from './web';

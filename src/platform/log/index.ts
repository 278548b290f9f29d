export { ConsoleLog } from './console';
export * from './log';

export { LocalStoragePreferences } from './local';
export * from './preferences';

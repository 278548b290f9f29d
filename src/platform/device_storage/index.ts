export * from './device_storage';
export { LocalDeviceStorage } from './web';

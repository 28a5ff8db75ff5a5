export { FileSecureStorage } from './secureStorage.ts';
export { startDeviceHost, type DeviceHost, type DeviceHostOptions } from './deviceHost.ts';

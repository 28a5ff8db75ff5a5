export { FileSecureStorage } from './secureStorage.ts';
export { startDeviceHost, type DeviceHost, type DeviceHostOptions } from './deviceHost.ts';
export { PackageDownloads, type DownloadProgress } from './packageDownloads.ts';
export { TemporaryFiles } from './temporaryFiles.ts';

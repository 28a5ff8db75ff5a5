export { FileSecureStorage } from './secureStorage.ts';

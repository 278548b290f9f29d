export * from './identity';
export { LocalIdentity, localGoogleIdToken } from './local';

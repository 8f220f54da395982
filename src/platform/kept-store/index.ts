/**
 * Where the data kept for a start without a network lives: larger values than the keychain is meant
 * for, so on a phone each sits in an encrypted file whose key alone is in the secure store. The same
 * contract as the secure store.
 */
export type { SecureStore as KeptStore } from '../secure-store';
export { keptStore } from './store';

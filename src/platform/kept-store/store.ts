// The web's credential store seals every value with AES-GCM in IndexedDB, which holds large values too.
export { secureStore as keptStore } from '../secure-store';

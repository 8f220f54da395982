/*
 * Creates the web credential store once, when this module first loads.
 */
import { createWebSecureStore } from './web-crypto';

export const secureStore = createWebSecureStore();

/*
 * Creates one notifier, using the default lookup of the browser's Notification.
 */
import { createWebNotifier } from './web-notifier';

export const localNotifier = createWebNotifier();

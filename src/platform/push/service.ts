/*
 * Creates the shared web push service with its default storage and fetch.
 */
import { WebPushService } from './web-push';
import type { PushService } from './index';

export const push: PushService = new WebPushService();

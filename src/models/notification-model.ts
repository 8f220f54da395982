import { Observable } from './observable';

export class NotificationModel extends Observable {}

import { Observable } from './observable';

export class ServiceModel extends Observable {}

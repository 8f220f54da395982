import { Observable } from './observable';

export class CarModel extends Observable {}

import { Observable } from './observable';

export class GuideProvider extends Observable {
  isShowing = false;
}

import { Observable } from './observable';

export class AuthModel extends Observable {
  isLoggedIn = false;
}

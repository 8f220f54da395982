import type { CarServiceType } from '../dto/service_type';
import { Api, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';

/** The home screen's bottom-tab controller: the model owns it so any screen can switch tabs. */
export class TabController extends Observable {
  index = 0;

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

/** The main page's navigation object: enough to return to the first page of its tab. */
export interface MainContext {
  popToTop(): void;
}

export type GenericState = 'idle' | 'loading' | 'loaded' | 'failed';

export class CommonModel extends Observable {
  link?: string;
  serviceTypes: CarServiceType[] = [];
  /** Whether the generic data (`link`, `serviceTypes`) is here, being asked for, or could not be had. */
  genericState: GenericState = 'idle';
  private pending?: Promise<boolean>;
  readonly tabController = new TabController();
  selectedTabIndex = 0;
  mainContext?: MainContext;
  private readonly api: Api;

  constructor({ request }: { request?: HttpRequestFn } = {}) {
    super();
    this.api = new Api(request);
  }

  /** The generic data: the DAN sign-in address and the e-service catalogue (see `ensureGeneric`). */
  init(): Promise<boolean> {
    // Unasked: sign-in and the catalogue say themselves, with a retry, when it did not come.
    return this.ensureGeneric({ quiet: true });
  }

  /**
   * Asks for the generic data unless it is here or already being asked for; resolves whether it is here.
   * One failed answer must not leave sign-in and the catalogue empty for the whole run: whatever needs
   * them calls this again (opening them, the network coming back). Notifies when `genericState` changes.
   */
  ensureGeneric({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.genericState === 'loaded') return Promise.resolve(true);
    if (this.pending) return this.pending;
    this.setGenericState('loading');
    this.pending = this.fetchGeneric(quiet).then((ok) => {
      this.pending = undefined;
      this.setGenericState(ok ? 'loaded' : 'failed');
      return ok;
    });
    return this.pending;
  }

  private async fetchGeneric(quiet: boolean): Promise<boolean> {
    // A screen that asks again shows its own message with a retry: no dialog on top of it.
    const generic = await this.api.fetch('generic', undefined, quiet ? { displayResponse: false } : {});
    if (!generic) return false;
    this.link = generic.link;
    this.serviceTypes = generic.serviceTypes;
    return true;
  }

  private setGenericState(state: GenericState): void {
    if (state === this.genericState) return;
    this.genericState = state;
    this.notifyListeners();
  }

  setMainContext(context: MainContext): void {
    this.mainContext = context;
  }

  /** Back to the first page of the main page's tab stack. */
  popUntilMainPage(): void {
    this.mainContext?.popToTop();
  }

  changeSelectedBotomTabIndex(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  changeBottomBarIndex(): void {
    this.tabController.animateTo(0);
    this.changeSelectedBotomTabIndex(0);
  }
}

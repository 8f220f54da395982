import { CarServiceType } from '../dto/service_type';
import { HTTPMETHOD } from '../values/Emums';
import { asArray, decodeOrNone, defaultRequest, requestEnvelope, type HttpRequestFn } from './model-request';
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

export class CommonModel extends Observable {
  link?: string;
  serviceTypes: CarServiceType[] = [];
  readonly tabController = new TabController();
  selectedTabIndex = 0;
  mainContext?: MainContext;
  private readonly request: HttpRequestFn;

  constructor({ request = defaultRequest }: { request?: HttpRequestFn } = {}) {
    super();
    this.request = request;
  }

  /** The generic data: the DAN sign-in address and the e-service catalogue. Does not notify. */
  async init(): Promise<void> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, '/core/generic');
    const success = result?.successObject;
    if (!success) return;
    const generic = decodeOrNone('common-model', 'generic data', () => {
      const link = success.link;
      if (link !== undefined && link !== null && typeof link !== 'string') throw new Error('link: not a text');
      const types = success.serviceTypes;
      const serviceTypes =
        types === undefined || types === null ? [] : asArray(types, 'serviceTypes').map((t) => CarServiceType.fromJson(t));
      return { link: link ?? undefined, serviceTypes };
    });
    if (!generic) return;
    this.link = generic.link;
    this.serviceTypes = generic.serviceTypes;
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

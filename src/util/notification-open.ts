import type { NavigationState } from '@react-navigation/native';
import type { Invoice } from '../dto/invoice';
import type { Venicle } from '../dto/venicle';
import type { Route } from '../navigation/routes';
import type { PushMessage } from '../platform/push';
import { log } from './log';
import { NavigationService } from './navigation-service';
import type { PushModels } from './push';
import { locator } from './service-locator';

type OpenerModels = Pick<PushModels, 'authModel' | 'carModel' | 'serviceModel'>;

/** What a tapped notification is about. */
export type OpenTarget =
  { page: 'payment'; serviceId: string } | { page: 'transfer'; id: string } | { page: 'messages' } | { page: 'car'; plate: string };

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

/** A push: an application's payment, a transfer request, or an application's outcome (in the messages). */
export function pushTarget(message: PushMessage): OpenTarget | undefined {
  const source = isRecord(message.data) ? message.data : message;
  const type = text(source.object_type);
  const id = text(source.object_id);
  if (type === 'APPLICATION') return { page: 'messages' };
  if (id === undefined || !PLAIN_ID.test(id)) return undefined;
  if (type === 'SERVICE') return { page: 'payment', serviceId: id };
  if (type === 'TRANSFER') return { page: 'transfer', id };
  return undefined;
}

/** A reminder's id is "kind:plate:…": the car it is about. */
export function reminderTarget(reminderId: string): OpenTarget | undefined {
  const plate = reminderId.split(':')[1];
  return plate ? { page: 'car', plate } : undefined;
}

export interface OpenerDeps {
  /** The root navigator's state, once it has one. */
  rootState(): NavigationState | undefined;
  navigate(route: Route): void;
  isLoggedIn(): boolean;
  findCar(plate: string): Venicle | undefined;
  loadInvoice(serviceId: string): Promise<Invoice | undefined>;
}

/** The home is on the screen with its tab's stack: the splash (and the intro) are gone. */
function homeIsUp(root: NavigationState | undefined): boolean {
  const home = root?.routes[0];
  if (!root || home?.name !== 'HomePage' || root.routes.some((r) => r.name === 'SplashScreen')) return false;
  const tabs = home.state;
  return tabs?.routes[tabs.index ?? 0]?.state !== undefined;
}

/**
 * Opens what a tapped notification is about. A tap that started the app waits until the splash has
 * gone and the session is back; the PIN pad, if set, covers the page opened beneath it until unlocked.
 * Only the latest tap is kept.
 */
export class NotificationOpener {
  private pending?: OpenTarget;
  private busy = false;

  constructor(private readonly deps: OpenerDeps) {}

  open(target: OpenTarget): void {
    this.pending = target;
    void this.flush();
  }

  /** Something changed that may let a waiting tap through: navigation, or the session. */
  readonly retry = (): void => void this.flush();

  private async flush(): Promise<void> {
    if (this.busy || !this.pending || !homeIsUp(this.deps.rootState()) || !this.deps.isLoggedIn()) return;
    const target = this.pending;
    this.pending = undefined;
    this.busy = true;
    try {
      const route = await this.routeOf(target);
      if (route) this.deps.navigate(route);
    } finally {
      this.busy = false;
    }
    if (this.pending) void this.flush();
  }

  private async routeOf(target: OpenTarget): Promise<Route | undefined> {
    switch (target.page) {
      case 'transfer':
        return { name: 'TransferRequestPage', params: { id: target.id } };
      case 'messages':
        return { name: 'MessagesPage' };
      case 'payment': {
        const invoice = await this.deps.loadInvoice(target.serviceId).catch(() => undefined);
        if (!invoice) log.warn('push', 'tapped payment notice: invoice not loaded; the current one is shown');
        return { name: 'PaymentSuccessPage', params: invoice ? { invoice } : undefined };
      }
      case 'car': {
        const venicle = this.deps.findCar(target.plate);
        if (!venicle) {
          log.warn('reminders', 'tapped reminder: the car is no longer in the list');
          return undefined;
        }
        return { name: 'CarInfoPage', params: { venicle } };
      }
    }
  }
}

/** Opens what tapped notifications are about; made once per run, beside the navigator. */
export function createOpener(models: OpenerModels, navigation: NavigationService | undefined = registeredNavigation()): NotificationOpener {
  const nav = navigation?.navigatorKey;
  const opener = new NotificationOpener({
    rootState: () => (nav?.isReady() ? nav.getRootState() : undefined),
    navigate: (route) => void navigation?.navigateTo(route),
    isLoggedIn: () => models.authModel.isLoggedIn,
    findCar: (plate) => models.carModel?.cars.find((car) => car.plate_no === plate || car.cabin_no === plate),
    loadInvoice: (serviceId) => models.serviceModel?.getService(serviceId) ?? Promise.resolve(undefined),
  });
  // A tap that started the app waits for the home (past the splash) and for the session.
  nav?.addListener('state', opener.retry);
  models.authModel.sessionChanged.subscribe(opener.retry);
  return opener;
}

function registeredNavigation(): NavigationService | undefined {
  try {
    return locator.get(NavigationService);
  } catch {
    log.warn('push', 'no navigator; tapped notifications open only the app');
    return undefined;
  }
}

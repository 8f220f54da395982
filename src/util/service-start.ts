import type { Venicle } from '../dto/venicle';
import type { Route } from '../navigation/routes';
import type { ServiceType } from '../values/Emums';
import { serviceFirstScreen } from '../values/service-types';

/** The route of a register service's first screen for the vehicle, as the service table names it. */
export function serviceStartRoute(serviceType: ServiceType, venicle: Venicle): Route {
  const name = serviceFirstScreen(serviceType);
  return name === 'InspectionOrderPage' ? { name, params: { venicle } } : { name, params: { venicle, serviceType } };
}

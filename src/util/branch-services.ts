import type { ImageSourcePropType } from 'react-native';
import type { Branch } from '../dto/branch';
import type { Venicle } from '../dto/venicle';
import { NavigationService } from './navigation-service';
import { locator } from './service-locator';
import { serviceStartRoute } from './service-start';
import { log } from './log';
import type { ServiceType } from '../values/Emums';
import { servicePicture, servicesOfBranch, serviceTitle } from '../values/service-types';

export interface BranchServiceEntry {
  serviceType: ServiceType;
  title: string;
  icon: ImageSourcePropType;
}

/** One entry per flag of the branch that is true, in the fixed order; false or absent gives none. */
export function buildCarServices(branch: Branch): BranchServiceEntry[] {
  return servicesOfBranch(branch).map((serviceType) => ({
    serviceType,
    title: serviceTitle(serviceType),
    icon: servicePicture(serviceType),
  }));
}

/**
 * Opens the branch sheet over the whole screen, bottom bar included. It is a transparent screen of the
 * root stack, so screens pushed from it cover it and it is still there when they close.
 */
export function showBranchDetail(branch: Branch): void {
  branch.Timetables?.sort((a, b) => (a?.sort ?? 0) - (b?.sort ?? 0));
  void locator.get(NavigationService).navigateTo({ name: 'BranchDetailSheet', params: { branch } });
}

/** Opens the picker of the user's vehicles for the service chosen at a branch (the branch is not passed on). */
export function builVehicles(_branch: Branch, serviceType: ServiceType): void {
  void locator.get(NavigationService).navigateTo({ name: 'VehiclePickerSheet', params: { serviceType } });
}

/** Opens the first screen of a register service for the vehicle. */
export function handleServiceTapEvent(serviceType: ServiceType, venicle: Venicle): void {
  log.debug('branch', 'service chosen', { serviceType });
  void locator.get(NavigationService).navigateTo(serviceStartRoute(serviceType, venicle));
}

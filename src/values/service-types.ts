import type { ImageSourcePropType } from 'react-native';
import { ServiceType } from './Emums';
import { strings } from './strings';

/** The calls that complete a register service's application. */
export type ApplicationCall = 'vehicleMove' | 'vehicleRemove' | 'vehicleRecovery' | 'inspectionOrder';

/** The branch record's flags that say a branch offers a service. */
export type BranchServiceFlag = 'hasVehicleMove' | 'hasVehicleRemove' | 'hasVehicleRecovery' | 'hasInspectionOrder';

/** The screen a service starts on; the route builder in util/ checks these against the route table. */
export type ServiceFirstScreen = 'VehicleValidationPage' | 'InspectionOrderPage';

export interface ServiceTypeInfo {
  /** Shown in menus and as the screen title. */
  title: string;
  picture: ImageSourcePropType;
  branchFlag: BranchServiceFlag;
  firstScreen: ServiceFirstScreen;
  /** The `serviceType` value of the petition request; the inspection booking has none. */
  serviceKey?: string;
  /** After the petition the transfer asks for both owners; the others send the application at once. */
  afterPetition?: 'OldOwnerInfoPage';
  /** The backend call (of util/api) that completes the application. */
  finalCall: ApplicationCall;
}

/** The four register services, one row each: every screen, menu and request reads this table. */
export const serviceTypeTable: Record<ServiceType, ServiceTypeInfo> = {
  [ServiceType.VehicleMove]: {
    title: strings.services.vehicleMove,
    picture: require('../../assets/bottommenu/movement.png'),
    branchFlag: 'hasVehicleMove',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleMove',
    afterPetition: 'OldOwnerInfoPage',
    finalCall: 'vehicleMove',
  },
  [ServiceType.VehicleRemove]: {
    title: strings.services.vehicleRemove,
    picture: require('../../assets/bottommenu/remove_cert.png'),
    branchFlag: 'hasVehicleRemove',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleRemove',
    finalCall: 'vehicleRemove',
  },
  [ServiceType.VehicleRecovery]: {
    title: strings.services.vehicleRecovery,
    picture: require('../../assets/bottommenu/regain_plate.png'),
    branchFlag: 'hasVehicleRecovery',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleRecovery',
    finalCall: 'vehicleRecovery',
  },
  [ServiceType.OrderInspection]: {
    title: strings.services.orderInspection,
    picture: require('../../assets/bottommenu/inspection_order.png'),
    branchFlag: 'hasInspectionOrder',
    firstScreen: 'InspectionOrderPage',
    finalCall: 'inspectionOrder',
  },
};

/** In menu order. */
export const registerServices: readonly ServiceType[] = [
  ServiceType.VehicleMove,
  ServiceType.VehicleRemove,
  ServiceType.VehicleRecovery,
  ServiceType.OrderInspection,
];

export const serviceTitle = (type: ServiceType): string => serviceTypeTable[type].title;
export const serviceKey = (type: ServiceType): string | undefined => serviceTypeTable[type].serviceKey;
export const servicePicture = (type: ServiceType): ImageSourcePropType => serviceTypeTable[type].picture;
export const serviceFirstScreen = (type: ServiceType): ServiceFirstScreen => serviceTypeTable[type].firstScreen;
export const serviceFinalCall = (type: ServiceType): ApplicationCall => serviceTypeTable[type].finalCall;

/** The register services that a branch offers, in menu order. */
export const servicesOfBranch = (branch: Partial<Record<BranchServiceFlag, boolean | null>>): ServiceType[] =>
  registerServices.filter((type) => branch[serviceTypeTable[type].branchFlag] === true);

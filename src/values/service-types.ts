import type { ImageSourcePropType } from 'react-native';
import type { Branch } from '../dto/branch';
import type { PageName } from '../navigation/routes';
import { ServiceType } from './Emums';

export type BranchServiceFlag = keyof Pick<Branch, 'hasVehicleMove' | 'hasVehicleRemove' | 'hasVehicleRecovery' | 'hasInspectionOrder'>;

export interface ServiceTypeInfo {
  /** Shown in menus and as the screen title. */
  title: string;
  picture: ImageSourcePropType;
  /** The branch's flag that says the branch offers the service. */
  branchFlag: BranchServiceFlag;
  firstScreen: Extract<PageName, 'VehicleValidationPage' | 'InspectionOrderPage'>;
  /** The `serviceType` value of the petition request; the inspection booking has none. */
  serviceKey?: string;
  /** The path of the request that completes the application. */
  finalPath: string;
}

/** The four register services, one row each; every helper reads this table. */
export const serviceTypeTable: Record<ServiceType, ServiceTypeInfo> = {
  [ServiceType.VehicleMove]: {
    title: 'Шилжилт хөдөлгөөн хийх',
    picture: require('../../assets/bottommenu/movement.png'),
    branchFlag: 'hasVehicleMove',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleMove',
    finalPath: '/services/vehicleMove',
  },
  [ServiceType.VehicleRemove]: {
    title: 'Улсын бүртгэлээс хасах',
    picture: require('../../assets/bottommenu/remove_cert.png'),
    branchFlag: 'hasVehicleRemove',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleRemove',
    finalPath: '/services/vehicleRemove',
  },
  [ServiceType.VehicleRecovery]: {
    title: 'Гэрчилгээ нөхөж авах',
    picture: require('../../assets/bottommenu/regain_plate.png'),
    branchFlag: 'hasVehicleRecovery',
    firstScreen: 'VehicleValidationPage',
    serviceKey: 'vehicleRecovery',
    finalPath: '/services/vehicleRecovery',
  },
  [ServiceType.OrderInspection]: {
    title: 'Оношилгооны цаг захиалах',
    picture: require('../../assets/bottommenu/inspection_order.png'),
    branchFlag: 'hasInspectionOrder',
    firstScreen: 'InspectionOrderPage',
    finalPath: '/services/inspectionOrder',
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
export const serviceBranchFlag = (type: ServiceType): BranchServiceFlag => serviceTypeTable[type].branchFlag;
export const serviceFirstScreen = (type: ServiceType): ServiceTypeInfo['firstScreen'] => serviceTypeTable[type].firstScreen;

/** The register services that a branch offers, in menu order. */
export const servicesOfBranch = (branch: Branch): ServiceType[] =>
  registerServices.filter((type) => branch[serviceTypeTable[type].branchFlag] === true);

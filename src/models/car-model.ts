import { Accident } from '../dto/accident';
import { Inspection } from '../dto/inspection';
import { InspectionCenter } from '../dto/inspection-center';
import { Insurance } from '../dto/insurance';
import { OwnerHistory } from '../dto/owner-history';
import { Penalty } from '../dto/penalty';
import { Repair } from '../dto/repair';
import { isJsonObject } from '../dto/result';
import { Taxation } from '../dto/taxation';
import { Venicle } from '../dto/venicle';
import { HTTPMETHOD } from '../values/Emums';
import type { AuthModel } from './auth-model';
import { asArray, decodeOrNone, defaultRequest, requestEnvelope, type HttpRequestFn } from './model-request';
import { Observable } from './observable';

/** What `myCars` needs from its caller: a way to the session model. */
export type CarsContext = { authModel: Pick<AuthModel, 'logout'> };

const TAG = 'car-model';

/** My cars, and every vehicle lookup of the backend. */
export class CarModel extends Observable {
  cars: Venicle[] = [];
  private readonly request: HttpRequestFn;

  constructor({ request = defaultRequest }: { request?: HttpRequestFn } = {}) {
    super();
    this.request = request;
  }

  /** Resolves false when no list came (the wrapper has said why); the cars held are then kept. */
  async myCars(context: CarsContext): Promise<boolean> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, '/vehicles', {
      onAuthError: () => context.authModel.logout(),
    });
    if (result?.success === undefined) return false;
    const success = result.success;
    const cars = decodeOrNone(TAG, 'Venicle[]', () => asArray(success, 'vehicles').map((v) => Venicle.fromJson(v)));
    if (!cars) return false;
    this.cars = cars;
    this.notifyListeners();
    return true;
  }

  getByPlateNo({ plateNo }: { plateNo: string }): Promise<Venicle | undefined> {
    return this.one(`/vehicles/getByPlateNo?plateNo=${encodeURIComponent(plateNo)}`);
  }

  getByCabinNo({ cabinNo }: { cabinNo: string }): Promise<Venicle | undefined> {
    return this.one(`/vehicles/getByCabinNo?cabinNo=${encodeURIComponent(cabinNo)}`);
  }

  vehicleInspection({ plateNo }: { plateNo: string }): Promise<Inspection[] | undefined> {
    return this.history('/vehicles/getInspection?plateNo=', plateNo, 'list', (j) => Inspection.fromJson(j));
  }

  getAccident({ plateNo }: { plateNo: string }): Promise<Accident[] | undefined> {
    return this.history('/vehicles/getAccident?plateNo=', plateNo, 'list', (j) => Accident.fromJson(j));
  }

  getInsurance({ plateNo }: { plateNo: string }): Promise<Insurance[] | undefined> {
    return this.history('/vehicles/getInsurance?plateNo=', plateNo, 'list', (j) => Insurance.fromJson(j));
  }

  getOwnerHistory({ vehicleId }: { vehicleId: string | number }): Promise<OwnerHistory[] | undefined> {
    return this.history('/vehicles/getOwnerHistory?vehicleId=', String(vehicleId), 'owner_history', (j) =>
      OwnerHistory.fromJson(j),
    );
  }

  getPenalty({ plateNo }: { plateNo: string }): Promise<Penalty[] | undefined> {
    return this.history('/vehicles/getPenalty?plateNo=', plateNo, 'list', (j) => Penalty.fromJson(j));
  }

  getRepair({ plateNo }: { plateNo: string }): Promise<Repair[] | undefined> {
    return this.history('/vehicles/getRepair?plateNo=', plateNo, 'list', (j) => Repair.fromJson(j));
  }

  getTaxation({ plateNo }: { plateNo: string }): Promise<Taxation[] | undefined> {
    return this.history('/vehicles/getTax?plateNo=', plateNo, 'list', (j) => Taxation.fromJson(j));
  }

  async getInspectionCenterList(): Promise<InspectionCenter[] | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, '/vehicles/getInspectionCenterList');
    if (result?.success === undefined) return undefined;
    const success = result.success;
    return decodeOrNone(TAG, 'InspectionCenter[]', () =>
      asArray(success, 'inspection centres').map((c) => InspectionCenter.fromJson(c)),
    );
  }

  private async one(path: string): Promise<Venicle | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, path);
    if (result?.success === undefined) return undefined;
    const success = result.success;
    return decodeOrNone(TAG, 'Venicle', () => Venicle.fromJson(success));
  }

  /** A history list under `member`; a missing or null member is an empty list, a missing `success` none. */
  private async history<T>(
    prefix: string,
    argument: string,
    member: 'list' | 'owner_history',
    read: (json: unknown) => T,
  ): Promise<T[] | undefined> {
    const result = await requestEnvelope(this.request, HTTPMETHOD.GET, `${prefix}${encodeURIComponent(argument)}`);
    if (result?.success === undefined) return undefined;
    const success = result.success;
    return decodeOrNone(TAG, member, () => {
      if (!isJsonObject(success)) throw new Error(`${member}: success is not an object`);
      const list = success[member];
      return list === undefined || list === null ? [] : asArray(list, member).map(read);
    });
  }
}

import { Accident } from '../dto/accident';
import { Inspection } from '../dto/inspection';
import type { InspectionCenter } from '../dto/inspection-center';
import { Insurance } from '../dto/insurance';
import { OwnerHistory } from '../dto/owner-history';
import { Penalty } from '../dto/penalty';
import { Repair } from '../dto/repair';
import { Taxation } from '../dto/taxation';
import { Venicle } from '../dto/venicle';
import type { AuthModel } from './auth-model';
import { Api, asArray, decodeOrNone, type HttpRequestFn } from '../util/api';
import { Observable } from './observable';
import { KEPT_ROWS, type HistoryName, type OfflineKeep } from './offline-keep';

/** What `myCars` needs from its caller: a way to the session model. */
export type CarsContext = { authModel: Pick<AuthModel, 'logout'> };

const TAG = 'car-model';

/** My cars, and every vehicle lookup of the backend. */
export class CarModel extends Observable {
  cars: Venicle[] = [];
  /** When the shown `cars` were fetched, while they come from the device's keep (no network); else none. */
  carsKeptAt?: string;
  private readonly api: Api;
  private readonly keep?: OfflineKeep;
  // Vehicles whose hub was opened in this run, by id: the owner history is asked for by id.
  private readonly opened = new Map<string, string>();
  // Counts sign-outs: a list asked for before one is not shown after it.
  private generation = 0;

  constructor({ request, keep }: { request?: HttpRequestFn; keep?: OfflineKeep } = {}) {
    super();
    this.api = new Api(request);
    this.keep = keep;
  }

  /** Resolves false when no list came (the wrapper has said why); the cars held are then kept. */
  async myCars(context: CarsContext, { quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const generation = this.generation;
    const result = await this.api.envelope('myCars', undefined, {
      onAuthError: () => context.authModel.logout(),
      ...(quiet ? { displayResponse: false } : {}),
    });
    if (generation !== this.generation) return false;
    // No answer at all (no network): my cars as last fetched on this device, if any were kept.
    if (result?.success === undefined) return result ? false : this.restoreCars();
    const cars = this.api.read('myCars', result);
    if (!cars) return false;
    this.cars = cars;
    this.carsKeptAt = undefined;
    this.notifyListeners();
    void this.keep?.put(
      'myCars',
      cars.map((c) => c.toJson()),
    );
    return true;
  }

  private async restoreCars(): Promise<boolean> {
    const generation = this.generation;
    const kept = await this.keep?.get<unknown[]>('myCars');
    if (!kept || generation !== this.generation) return false;
    const cars = decodeOrNone(TAG, 'kept Venicle[]', () => asArray(kept.value, 'kept vehicles').map((v) => Venicle.fromJson(v)));
    if (!cars) return false;
    this.cars = cars;
    this.carsKeptAt = kept.at;
    this.notifyListeners();
    return true;
  }

  /** Signed out: the citizen's cars and the vehicles opened are no longer shown or kept track of. */
  signedOut(): void {
    this.generation += 1;
    this.opened.clear();
    this.carsKeptAt = undefined;
    if (this.cars.length === 0) return;
    this.cars = [];
    this.notifyListeners();
  }

  /** The hub of `venicle` was opened: it joins the vehicles kept for a start without a network. */
  noteOpened(venicle: Venicle): void {
    const key = venicle.plate_no;
    if (!key || !this.keep) return;
    if (venicle.id) this.opened.set(venicle.id, key);
    void this.keep.putVehicle(key, { venicle: venicle.toJson() });
  }

  /** When the kept copy of an opened vehicle was last updated, if one is kept. */
  async keptAt(plateNo: string): Promise<string | undefined> {
    return (await this.keep?.getVehicle(plateNo))?.at;
  }

  getByPlateNo({ plateNo }: { plateNo: string }): Promise<Venicle | undefined> {
    return this.api.fetch('byPlateNo', { plateNo });
  }

  getByCabinNo({ cabinNo }: { cabinNo: string }): Promise<Venicle | undefined> {
    return this.api.fetch('byCabinNo', { cabinNo });
  }

  vehicleInspection({ plateNo }: { plateNo: string }): Promise<Inspection[] | undefined> {
    return this.kept(
      () => plateNo,
      'inspection',
      (j) => Inspection.fromJson(j),
      () => this.api.fetch('inspections', { plateNo }),
    );
  }

  getAccident({ plateNo }: { plateNo: string }): Promise<Accident[] | undefined> {
    return this.kept(
      () => plateNo,
      'accident',
      (j) => Accident.fromJson(j),
      () => this.api.fetch('accidents', { plateNo }),
    );
  }

  getInsurance({ plateNo }: { plateNo: string }): Promise<Insurance[] | undefined> {
    return this.kept(
      () => plateNo,
      'insurance',
      (j) => Insurance.fromJson(j),
      () => this.api.fetch('insurances', { plateNo }),
    );
  }

  getOwnerHistory({ vehicleId }: { vehicleId: string | number }): Promise<OwnerHistory[] | undefined> {
    return this.kept(
      () => this.opened.get(String(vehicleId)),
      'owner',
      (j) => OwnerHistory.fromJson(j),
      () => this.api.fetch('ownerHistory', { vehicleId: String(vehicleId) }),
    );
  }

  getPenalty({ plateNo }: { plateNo: string }): Promise<Penalty[] | undefined> {
    return this.kept(
      () => plateNo,
      'penalty',
      (j) => Penalty.fromJson(j),
      () => this.api.fetch('penalties', { plateNo }),
    );
  }

  getRepair({ plateNo }: { plateNo: string }): Promise<Repair[] | undefined> {
    return this.kept(
      () => plateNo,
      'repair',
      (j) => Repair.fromJson(j),
      () => this.api.fetch('repairs', { plateNo }),
    );
  }

  getTaxation({ plateNo }: { plateNo: string }): Promise<Taxation[] | undefined> {
    return this.kept(
      () => plateNo,
      'tax',
      (j) => Taxation.fromJson(j),
      () => this.api.fetch('taxes', { plateNo }),
    );
  }

  /**
   * A history of an opened vehicle: a fresh answer is kept; no answer at all (no network) gives what
   * was kept. Vehicles only looked at through other screens are not kept.
   */
  private async kept<T extends { toJson(): unknown }>(
    plateOf: () => string | undefined,
    name: HistoryName,
    read: (json: unknown) => T,
    fetch: () => Promise<T[] | undefined>,
  ): Promise<T[] | undefined> {
    const keep = this.keep;
    const answer = await fetch();
    // Asked after the answer: a tab's first fetch starts before the hub has noted its vehicle.
    const plateNo = plateOf();
    const tracked = plateNo !== undefined && keep !== undefined && [...this.opened.values()].includes(plateNo);
    if (!tracked) return answer;
    if (answer) {
      void keep.putVehicle(plateNo, { history: [name, answer.slice(0, KEPT_ROWS).map((r) => r.toJson())] });
      return answer;
    }
    const kept = (await keep.getVehicle(plateNo))?.histories[name];
    if (!kept) return undefined;
    return decodeOrNone(TAG, `kept ${name}`, () => kept.value.map(read));
  }

  getInspectionCenterList(): Promise<InspectionCenter[] | undefined> {
    return this.api.fetch('inspectionCenters', undefined);
  }
}

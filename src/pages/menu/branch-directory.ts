import { Branch } from '../../dto/branch';
import type { Result } from '../../dto/result';
import { Observable } from '../../models/observable';
import type { LocationService, Position } from '../../platform/location';
import type { TextFetcher } from '../../platform/location/distance-client';
import type { MapCircleSpec, MapMarkerSpec } from '../../platform/map';
import { log } from '../../util/log';
import { colors } from '../../values/colors';
import { fillBranchDistances, type DistanceBatching } from './distance-matrix';

export interface BranchDirectoryDeps {
  location: LocationService;
  fetchText: TextFetcher;
  distanceUrl: string;
  distanceKey: string;
  batching: DistanceBatching;
  /** GET "/branches" through the request wrapper; resolves when the request has completed. */
  requestBranches: (callback: (result?: Result | null) => void) => Promise<boolean>;
  onBranchTap: (branch: Branch) => void;
}

/**
 * State of the branch tab. It outlives tab switches (the tab stays mounted), so the branches are fetched
 * once per home screen. `shown` is one array shared with the map and the list, which read it in place.
 */
export class BranchDirectory extends Observable {
  branches: Branch[] = [];
  readonly shown: Branch[] = [];
  position: Position | null = null;
  loaded = false;
  locationServiceOn = false;
  /** The position could not be had: the branches show without distances, with a note and a retry. */
  positionFailed = false;
  /** GET "/branches" gave no list: the pages offer a retry instead of an empty map and list. */
  branchesFailed = false;
  /** The distances are being asked for; the list shows that something is still coming. */
  distancesPending = false;
  /**
   * The distance service gave nothing for any branch (refused key, server error, no answer): the
   * branches are shown in the backend's order without distances, under a short note.
   */
  distancesUnavailable = false;
  readonly markers = new Map<string, MapMarkerSpec>();
  readonly circles: MapCircleSpec[] = [];
  /** Bumped on every rebuild, so screens re-read the shared, mutated state. */
  version = 0;
  markersSet = false;
  /** Bumped only when the markers are set; the map sorts and moves its camera on each change. */
  markersVersion = 0;

  private active = false;
  private started = false;
  private fetching = false;

  constructor(private readonly deps: BranchDirectoryDeps) {
    super();
  }

  /** The screen is shown; the first call starts the fetch. */
  attach(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this.fetchBranches();
  }

  /** The screen has gone: answers arriving later change nothing. */
  detach(): void {
    this.active = false;
  }

  get isActive(): boolean {
    return this.active;
  }

  rebuild(): void {
    this.version += 1;
    this.notifyListeners();
  }

  async fetchBranches(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      if (!this.locationServiceOn) await this.requestLocationService();
      this.positionFailed = false;
      this.rebuild();
      const position = await this.deps.location.getCurrentPosition();
      if (!this.active) return;
      // Without the position (refused, off, no fix) the branches still come, in the backend's order and
      // without distances: their addresses, hours and phones do not need it.
      this.position = position;
      this.positionFailed = position === null;
      this.branchesFailed = false;
      let received = false;
      await this.deps.requestBranches((result) => {
        if (!this.active) return;
        const list = readBranches(result?.success);
        if (!list) {
          // The wrapper may answer after its error dialog, when the pages are already drawn.
          this.setBranchesFailed();
          return;
        }
        received = true;
        this.branchesFailed = false;
        this.branches = list;
        this.clearShown();
        if (position) void this.getBranchDistances(list);
        else this.showInOrder(list);
      });
      if (!this.active) return;
      this.loaded = true;
      this.branchesFailed = !received && this.branches.length === 0;
      this.rebuild();
    } finally {
      this.fetching = false;
    }
  }

  /** A new list replaces what was shown (a retry after the position came, or a fresh fetch). */
  private clearShown(): void {
    this.shown.length = 0;
    this.markers.clear();
    this.circles.length = 0;
    this.markersSet = false;
    this.distancesUnavailable = false;
  }

  /** The branches with a place on the map, as the backend lists them. */
  private showInOrder(branches: Branch[]): void {
    for (const branch of branches) if (hasPosition(branch)) this.shown.push(branch);
    this.setMarkers();
  }

  async requestLocationService(): Promise<boolean> {
    this.locationServiceOn = await this.deps.location.requestService();
    return this.locationServiceOn;
  }

  /** "Location service идэвхижүүлэх": ask again and, once the service is on, fetch. */
  async enableLocationAndFetch(): Promise<void> {
    const on = await this.requestLocationService();
    this.rebuild();
    if (on && (!this.loaded || this.positionFailed)) await this.fetchBranches();
  }

  /** The retry after the position or the branches could not be had. */
  retry(): Promise<void> {
    if (this.branchesFailed) {
      this.loaded = false;
      this.branchesFailed = false;
    }
    return this.fetchBranches();
  }

  private setBranchesFailed(): void {
    if (this.branches.length > 0) return;
    this.branchesFailed = true;
    if (this.loaded) this.rebuild();
  }

  async getBranchDistances(branches: Branch[]): Promise<void> {
    const position = this.position;
    if (!position) return;
    this.distancesPending = true;
    this.rebuild();
    const completed = await fillBranchDistances(branches, position, this.shown, {
      url: this.deps.distanceUrl,
      apiKey: this.deps.distanceKey,
      batching: this.deps.batching,
      fetchText: this.deps.fetchText,
      isActive: () => this.active,
    });
    this.distancesPending = false;
    if (!completed) return;
    if (this.shown.length === 0 && branches.length > 0) {
      // Better the branches without distances than an empty map and list.
      this.distancesUnavailable = true;
      log.warn('branch', 'distance service gave no answer; branches shown without distances', {
        branches: branches.filter(hasPosition).length,
      });
      this.showInOrder(branches);
      return;
    }
    this.setMarkers();
  }

  setMarkers(): void {
    const seen = new Set(this.circles.map((c) => c.id));
    for (const branch of this.shown) {
      const id = branch.id ?? '';
      const coordinate = { latitude: branch.lat ?? 0, longitude: branch.lng ?? 0 };
      if (!this.markers.has(id)) {
        this.markers.set(id, {
          id,
          coordinate,
          title: branch.title ?? '',
          onPress: () => this.deps.onBranchTap(branch),
        });
      }
      if (!seen.has(id)) {
        seen.add(id);
        this.circles.push({ id, center: coordinate, radius: 10, fillColor: colors.yellow, strokeColor: colors.yellow, strokeWidth: 10 });
      }
    }
    this.markersSet = true;
    this.markersVersion += 1;
    this.rebuild();
  }
}

function hasPosition(branch: Branch): boolean {
  return typeof branch.lat === 'number' && Number.isFinite(branch.lat) && typeof branch.lng === 'number' && Number.isFinite(branch.lng);
}

/** The success payload of GET "/branches"; an element that does not read is left out, not fatal. */
function readBranches(payload: unknown): Branch[] | null {
  if (!Array.isArray(payload)) {
    if (payload !== undefined) log.debug('branch', 'branches payload is not an array');
    return null;
  }
  const list: Branch[] = [];
  for (const element of payload) {
    if (typeof element !== 'object' || element === null) continue;
    try {
      list.push(Branch.fromJson(element as Record<string, unknown>));
    } catch {
      log.debug('branch', 'branch record skipped');
    }
  }
  return list;
}

import branchesSeed from '../../../server/seed/branches.json';
import { settings } from '../../config/settings';
import { AuthModel } from '../../models/auth-model';
import { CarModel } from '../../models/car-model';
import { CommonModel } from '../../models/common-model';
import { ServiceModel } from '../../models/service-model';
import { BranchDirectory } from '../../pages/menu/branch-directory';
import { createTextFetcher } from '../../platform/location/distance-client';
import { FakeNetwork } from '../../platform/network';
import { MemoryStore } from '../../platform/storage/memory';
import { CommonUtils } from '../../util/CommonUtils';
import { DialogService } from '../../util/dialog-service';
import { HttpRequest } from '../../util/HttpRequest';
import { NavigationService } from '../../util/navigation-service';
import { NetworkCheck } from '../../util/NetworkCheck';
import { locator } from '../../util/service-locator';
import { nodeFetch } from '../../util/__tests__/http-test-server';
import { HTTPMETHOD } from '../../values/Emums';
import { strings } from '../../values/strings';
import { FaultServer, faults, type Fault } from './fault-server';

// Short client time-out so that a hanging backend costs half a second per case, not twenty.
const TIMEOUT_MS = 500;
const BUDGET_MS = TIMEOUT_MS + 1000;
const STORM = 200;
// The storm tests many failures at once, not the time-out: on a loaded machine 200 answers can take
// longer than half a second to come back, which must not turn into "not answering".
const STORM_TIMEOUT_MS = 5000;
const TOKEN = 'tok-FAULT-CANARY-5d2e';

const server = new FaultServer();
const position = { latitude: 47.9186, longitude: 106.9177 };
let origin: string;
let dialogs: string[];
let toasts: string[];
let logLines: string[];

/** One call the screens make, through the code the screen awaits while it shows its loading state. */
type Operation = {
  name: string;
  run: () => Promise<unknown>;
  /** The call is made with displayResponse false: no failure shows a dialog, the caller says it in place. */
  quiet?: boolean;
  /** A plain outside call that shows nothing on any failure (the distance service). */
  silent?: boolean;
  /** Time allowed beyond one client time-out (calls made one after another). */
  requests?: number;
  /** How the storm of 500s is raised, when not by running the call 200 times at once. */
  storm?: { runs: number; run: () => Promise<unknown> };
};

const screenCall = (method: HTTPMETHOD, path: string, data?: object) => () => HttpRequest.httpRequest(method, path, data ? { data } : {});

const plate = '0001ФЛТ';
const operations: Operation[] = [
  { name: 'CommonModel.init', run: () => new CommonModel().init(), quiet: true },
  { name: 'AuthModel.login', run: () => new AuthModel().login({ civilData: 'velomar://danwebhook?civil_data=x' }) },
  { name: 'AuthModel.me', run: () => new AuthModel().me(), quiet: true },
  { name: 'CarModel.myCars', run: () => new CarModel().myCars({ authModel: { logout: async () => true } }) },
  { name: 'CarModel.getByPlateNo', run: () => new CarModel().getByPlateNo({ plateNo: plate }) },
  { name: 'CarModel.getByCabinNo', run: () => new CarModel().getByCabinNo({ cabinNo: 'CV5W-7557690' }) },
  { name: 'CarModel.vehicleInspection', run: () => new CarModel().vehicleInspection({ plateNo: plate }) },
  { name: 'CarModel.getAccident', run: () => new CarModel().getAccident({ plateNo: plate }) },
  { name: 'CarModel.getInsurance', run: () => new CarModel().getInsurance({ plateNo: plate }) },
  { name: 'CarModel.getOwnerHistory', run: () => new CarModel().getOwnerHistory({ vehicleId: 'v-0045' }) },
  { name: 'CarModel.getPenalty', run: () => new CarModel().getPenalty({ plateNo: plate }) },
  { name: 'CarModel.getRepair', run: () => new CarModel().getRepair({ plateNo: plate }) },
  { name: 'CarModel.getTaxation', run: () => new CarModel().getTaxation({ plateNo: plate }) },
  { name: 'CarModel.getInspectionCenterList', run: () => new CarModel().getInspectionCenterList() },
  { name: 'ServiceModel.getValidation', run: () => new ServiceModel().getValidation({ plateNo: plate }) },
  {
    name: 'ServiceModel.createService',
    run: () => new ServiceModel().createService({ serviceTypeId: 1, plateNo: plate, additionalFieldAnswers: [] }),
  },
  { name: 'ServiceModel.getService', run: () => new ServiceModel().getService('s-1'), quiet: true },
  { name: 'GET /services (history)', run: screenCall(HTTPMETHOD.GET, '/services') },
  {
    name: 'GET /services/getPetition',
    run: screenCall(HTTPMETHOD.GET, `/services/getPetition/?serviceType=vehicleMove&plateNo=${encodeURIComponent(plate)}`),
  },
  {
    name: 'POST /services/vehicleMove',
    run: screenCall(HTTPMETHOD.POST, '/services/vehicleMove', {
      plateNo: plate,
      petition: 'x',
      sLastName: 'Дорж',
      sFirstName: 'Бат',
      sRegisterNumber: 'УБ88031233',
      sPhone: '99112233',
    }),
  },
  {
    name: 'POST /services/vehicleRemove',
    run: screenCall(HTTPMETHOD.POST, '/services/vehicleRemove', { petition: 'x', plateNo: plate, sRegisterNumber: 'УБ88031233' }),
  },
  {
    name: 'POST /services/vehicleRecovery',
    run: screenCall(HTTPMETHOD.POST, '/services/vehicleRecovery', { petition: 'x', plateNo: plate, sRegisterNumber: 'УБ88031233' }),
  },
  {
    name: 'POST /services/inspectionOrder',
    run: screenCall(HTTPMETHOD.POST, '/services/inspectionOrder', { plateNo: plate, inspectionCenterId: 'c-1', date: '2027-01-05 10:00' }),
  },
  {
    name: 'POST /feedback',
    run: () =>
      HttpRequest.httpRequest(HTTPMETHOD.POST, '/feedback', {
        data: { sFirstName: 'Бат', sPhone: '99112233', sEmail: 'a@b.mn', feedback: 'x' },
      }),
  },
  { name: 'branch tab: GET /branches', run: () => branchTab('branches') },
  // Batched: two requests for 29 branches, each bounded by the client time-out.
  // The storm: 7 tabs in the serial mode ask 203 times (200 tabs would spend the time-out decoding
  // their healthy branch lists in this one process, which is not what is measured).
  {
    name: 'branch tab: distances',
    run: () => branchTab('distances'),
    silent: true,
    requests: 2,
    storm: { runs: 7, run: () => branchTab('distances', 'serial') },
  },
];

/** The branch tab's state: resolves when it leaves its loader (branches) or when the distances are done. */
async function branchTab(faulty: 'branches' | 'distances', batching: 'serial' | 'batched' = 'batched'): Promise<void> {
  if (faulty === 'distances') server.healthy.set('/v1/api/branches', JSON.stringify(branchesSeed));
  const directory = new BranchDirectory({
    location: { requestService: async () => true, getCurrentPosition: async () => position },
    fetchText: createTextFetcher(TIMEOUT_MS),
    distanceUrl: `${origin}/maps/api/distancematrix/json`,
    distanceKey: 'k',
    batching,
    requestBranches: (callback) => HttpRequest.httpRequest(HTTPMETHOD.GET, '/branches', { callback }),
    onBranchTap: () => undefined,
  });
  // Without branches no distance is asked for, and the markers are never set.
  const done = () => (faulty === 'branches' || directory.branches.length === 0 ? directory.loaded : directory.markersSet);
  await new Promise<void>((resolve) => {
    const unsubscribe = directory.subscribe(() => {
      if (!done()) return;
      unsubscribe();
      resolve();
    });
    directory.attach();
  });
  directory.detach();
}

type Outcome = { operation: string; fault: Fault; ms: number; shown: string; survived: boolean };
const tally: Outcome[] = [];

function expectedMessage(operation: Operation, fault: Fault): string | undefined {
  if (operation.silent || operation.quiet) return undefined;
  if (fault === 'hang' || fault === 'half body' || fault === 'reset') return strings.backend.serverNotAnswering;
  if (fault === '500 storm') return strings.backend.serverError;
  return undefined;
}

const originalFetch = globalThis.fetch;

beforeAll(async () => {
  origin = await server.start();
  HttpRequest.setFetch(nodeFetch());
  // The distance service is called with the platform's fetch, outside the wrapper.
  globalThis.fetch = nodeFetch();
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  HttpRequest.setFetch(undefined);
  await server.stop();
  printTally();
});

beforeEach(() => {
  settings.baseUrl = `${origin}/v1/api`;
  HttpRequest.timeoutMs = TIMEOUT_MS;
  NetworkCheck.source = new FakeNetwork(true);
  CommonUtils.secureStore = new MemoryStore({ tokenObj: TOKEN });
  CommonUtils.keyValueStore = new MemoryStore({ firebaseToken: 'device-1' });
  server.healthy.clear();
  server.hits = 0;
  dialogs = [];
  toasts = [];
  locator.reset();
  const dialogService = new DialogService();
  // The host records the message and lets the wait end at once: the dialog's own three seconds are
  // a fixed delay of the design, not time spent waiting on the backend.
  const host = (message: string) => {
    dialogs.push(message);
    dialogService.dialogComplete();
  };
  dialogService.registerErrorDialogListener(host);
  dialogService.registerSuccessDialogListener(host);
  locator.registerLazySingleton(DialogService, () => dialogService);
  const navigation = new NavigationService();
  jest.spyOn(navigation, 'navigateToUntil').mockImplementation(() => undefined);
  locator.registerLazySingleton(NavigationService, () => navigation);
  jest.spyOn(CommonUtils, 'showErrorToast').mockImplementation((m) => void toasts.push(m));
  jest.spyOn(CommonUtils, 'showSuccessToast').mockImplementation(() => undefined);
  logLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

jest.setTimeout(20_000);

const cases = operations.flatMap((operation) => faults.map((fault) => [operation.name, fault, operation] as const));

describe('every backend call survives every fault', () => {
  test.each(cases)('%s under "%s" leaves its loading state in time and shows the right message', async (_, fault, operation) => {
    server.fault = fault;
    const storm = fault === '500 storm' ? (operation.storm ?? { runs: STORM, run: operation.run }) : undefined;
    const runs = storm?.runs ?? 1;
    if (storm) HttpRequest.timeoutMs = STORM_TIMEOUT_MS;
    const started = performance.now();
    await Promise.all(Array.from({ length: runs }, () => (storm ?? operation).run()));
    const ms = Math.round(performance.now() - started);
    // Late continuations (a handler started and not awaited) run inside the case, so that a rejection
    // among them fails this case (Jest fails the case that leaves a promise rejection unhandled).
    await new Promise((r) => setTimeout(r, 50));

    const budget = (storm ? STORM_TIMEOUT_MS + 1000 : BUDGET_MS) + ((operation.requests ?? 1) - 1) * TIMEOUT_MS;
    const expected = expectedMessage(operation, fault);
    const shown = [...new Set([...dialogs, ...toasts])];
    const survived = ms <= budget && (expected === undefined ? shown.length === 0 : shown.length === 1 && shown[0] === expected);
    if (process.env.FAULTS_DEBUG) process.stdout.write(`${logLines.join('\n')}\n`);
    tally.push({ operation: operation.name, fault, ms, shown: shown.join(' / ') || '—', survived });

    expect(server.hits).toBeGreaterThanOrEqual(1);
    expect(ms).toBeLessThanOrEqual(budget);
    expect(shown).toEqual(expected === undefined ? [] : [expected]);
    if (expected !== undefined && !operation.silent) expect(dialogs.length + toasts.length).toBe(runs);
    // A failing backend must not make the diagnostics spill the token or the body.
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|Bearer|Under maintenance|Internal Server Error|xxxxxxxx`));
  });
});

function printTally(): void {
  if (tally.length === 0) return;
  const rows = faults.map((fault) => {
    const of = tally.filter((t) => t.fault === fault);
    const slowest = Math.max(...of.map((t) => t.ms));
    return [fault, `${of.filter((t) => t.survived).length}/${of.length}`, `${slowest} ms`];
  });
  const header = ['fault', 'survived', 'slowest'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  const failed = tally.filter((t) => !t.survived).map((t) => `  ${t.operation} / ${t.fault}: ${t.ms} ms, shown ${t.shown}`);
  const text = [
    '',
    `Fault injection (${operations.length} calls x ${faults.length} faults, client time-out ${TIMEOUT_MS} ms, budget ${BUDGET_MS} ms)`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.map(line),
    ...failed,
    `faults survived: ${tally.filter((t) => t.survived).length} of ${tally.length}`,
    'unhandled promise rejections: 0 (Jest fails the case that leaves one)',
    '',
  ].join('\n');
  process.stdout.write(`${text}\n`);
}

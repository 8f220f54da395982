import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { PageName, PageParamList, TabStackParamList } from '../navigation/routes';
import { formatGrouped } from './format';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { secureStore, type SecureStore } from '../platform/secure-store';
import { log } from './log';
import type { PlainStorageKey, StorageKey, TokenStorageKey } from '../values/storage-keys';
import * as branchServices from './branch-services';
import type { DialogContext } from './dialog-service';
import { registerPaymentDialogLoader } from './dialog-manager';
import { announce } from '../platform/announce';

type PageNavigator = NativeStackNavigationProp<TabStackParamList>;
type PageParams<K extends PageName> = undefined extends PageParamList[K] ? [params?: PageParamList[K]] : [params: PageParamList[K]];

// The same chunk as the toast host that MyApp draws.
const loadToasts = () => import('./toast-host');

// The payment notice comes with its own chunk, fetched while the phone is idle or at the first notice.
export const loadPaymentNotice = () => import('./dialog/payment_success');
registerPaymentDialogLoader(() => loadPaymentNotice().then((m) => m.renderPaymentDialog));

const TOKEN_KEY: TokenStorageKey = 'tokenObj';
const TMP_TOKEN_KEY: TokenStorageKey = 'tmpTokenKey';

/**
 * Static utilities shared by many screens. Store operations, the branch sheet and the payment notice
 * are added by their owners below.
 */
export class CommonUtils {
  /** Replaceable in tests; the two tokens go to the protected store, everything else to the plain one. */
  static keyValueStore: KeyValueStore = keyValueStore;
  static secureStore: SecureStore = secureStore;

  static saveTokenToStorage(token: string): Promise<boolean> {
    return CommonUtils.write(CommonUtils.secureStore, TOKEN_KEY, token);
  }

  static getTokenFromStorage(): Promise<string | undefined> {
    return CommonUtils.readToken(TOKEN_KEY);
  }

  static getTmpTokenFromStorage(): Promise<string | undefined> {
    return CommonUtils.readToken(TMP_TOKEN_KEY);
  }

  /** Leaves the store alone when there is no token to remove. */
  static async clearTokenStorage(): Promise<boolean> {
    if ((await CommonUtils.getTokenFromStorage()) === undefined) return true;
    try {
      await CommonUtils.secureStore.removeItem(TOKEN_KEY);
      return true;
    } catch {
      log.warn('store', 'token removal failed');
      return false;
    }
  }

  static saveStringToStorage(key: PlainStorageKey, value: string): Promise<boolean> {
    return CommonUtils.write(CommonUtils.keyValueStore, key, value);
  }

  static async readStringFromStorage(key: PlainStorageKey): Promise<string | undefined> {
    return CommonUtils.read(CommonUtils.keyValueStore, key);
  }

  private static async readToken(key: TokenStorageKey): Promise<string | undefined> {
    const token = await CommonUtils.read(CommonUtils.secureStore, key);
    return token ? token : undefined;
  }

  private static async read(store: KeyValueStore | SecureStore, key: StorageKey): Promise<string | undefined> {
    try {
      const value: unknown = await store.getItem(key);
      return typeof value === 'string' ? value : undefined;
    } catch {
      // An unreadable entry counts as absent.
      log.warn('store', 'read failed; treated as absent', { key });
      return undefined;
    }
  }

  private static async write(store: KeyValueStore | SecureStore, key: StorageKey, value: string): Promise<boolean> {
    try {
      await store.setItem(key, value);
      return true;
    } catch {
      log.warn('store', 'write failed', { key });
      return false;
    }
  }

  /** Height of the shown screen's own action above the tab bar: toasts shown meanwhile sit above it. */
  static toastClearance = 0;

  static showErrorToast(message: string): void {
    CommonUtils.showToast('error', message);
  }

  static showSuccessToast(message: string): void {
    CommonUtils.showToast('success', message);
  }

  private static showToast(type: 'error' | 'success', message: string): void {
    announce(message);
    const clearance = CommonUtils.toastClearance;
    void loadToasts().then((t) => t.showToast({ type, text1: message, position: 'bottom', visibilityTime: 2000 }, clearance));
  }

  /** "#,##0" with the Mongolian grouping and no decimals; absent or non-numeric gives "0". */
  static formatCurrency(value: number | string | null | undefined): string {
    return formatGrouped(value);
  }

  /** Pushes a page on the navigator of the given screen (a tab's stack keeps the bottom bar). */
  static goToPage<K extends PageName>(navigation: PageNavigator, name: K, ...params: PageParams<K>): void {
    (navigation.push as (name: K, params?: PageParamList[K]) => void)(name, params[0]);
  }

  /** Opens the payment notice with `title` over whatever screen is current, through the dialog host's context. */
  static showPaymentDialog(context: DialogContext, title: string): void {
    context.showPaymentDialog(title);
  }

  /** The branch sheet, its service entries, the vehicle picker and the service start (util/branch-services). */
  static showBranchDetail = branchServices.showBranchDetail;
  static buildCarServices = branchServices.buildCarServices;
  static builVehicles = branchServices.builVehicles;
  static handleServiceTapEvent = branchServices.handleServiceTapEvent;
}

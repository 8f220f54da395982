import Toast from 'react-native-toast-message';
import { formatGrouped } from './format';

/**
 * Static utilities shared by many screens. Store operations, the branch sheet and the payment notice
 * are added by their owners below.
 */
export class CommonUtils {
  static showErrorToast(message: string): void {
    Toast.show({ type: 'error', text1: message, position: 'bottom', visibilityTime: 2000 });
  }

  static showSuccessToast(message: string): void {
    Toast.show({ type: 'success', text1: message, position: 'bottom', visibilityTime: 2000 });
  }

  /** "#,##0" with the Mongolian grouping and no decimals; absent or non-numeric gives "0". */
  static formatCurrency(value: number | string | null | undefined): string {
    return formatGrouped(value);
  }
}

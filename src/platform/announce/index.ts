import { AccessibilityInfo } from 'react-native';

/** Says `message` through the screen reader, if one runs (a payment confirmed, an error, a toast). */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}

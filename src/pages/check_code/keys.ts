import { settings } from '../../config/settings';
import { secureStore } from '../../platform/secure-store';
import { log } from '../../util/log';
import type { PublicKey } from '../../../shared/status-codes';
import { api } from '../../util/api';

const KEYS: 'checkCodeKeys' = 'checkCodeKeys';
let learnt: PublicKey[] | undefined;

const validKey = (k: PublicKey) => /^[0-9a-f]{8}$/.test(k.id) && /^[A-Za-z0-9_-]{43}$/.test(k.key);

async function keptKeys(): Promise<PublicKey[]> {
  if (learnt) return learnt;
  try {
    const text = await secureStore.getItem(KEYS);
    const list: unknown = text ? JSON.parse(text) : [];
    learnt = Array.isArray(list) ? (list as PublicKey[]).filter(validKey) : [];
  } catch {
    log.warn('check-code', 'kept keys unreadable');
    learnt = [];
  }
  return learnt;
}

/**
 * Learns the keys the backend serves, quietly, and keeps them (sealed), so that a phone that opened the
 * check screen online once verifies offline later.
 */
export async function refreshKeys(): Promise<void> {
  const served = await api.fetch('checkKeys', undefined, { displayResponse: false });
  if (!served) return;
  // The backend's list replaces the kept one: a key it no longer serves (retired, or leaked) stops verifying.
  const next = served.filter(validKey);
  learnt = next;
  await secureStore.setItem(KEYS, JSON.stringify(next)).catch(() => log.warn('check-code', 'keys not kept'));
}

/** The keys a code may be signed with: those built in, then those the backend served when last reached. */
export async function trustedKeys(): Promise<PublicKey[]> {
  const kept = await keptKeys();
  return [...settings.checkCodeKeys, ...kept.filter((k) => !settings.checkCodeKeys.some((s) => s.id === k.id))];
}

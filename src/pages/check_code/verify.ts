import { settings } from '../../config/settings';
import { secureStore } from '../../platform/secure-store';
import { log } from '../../util/log';
import { CodeKind, verifyCode, type PublicKey, type Verdict } from '../../../shared/status-codes';
import { fetchCheckKeys } from './requests';
import { verifyEd25519 } from '../../../shared/ed25519';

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
 * The keys a code may be signed with: those built in, and those the backend served when last reached
 * (kept, so a rotated key verifies offline as well). Asks the backend quietly when online.
 */
export async function refreshKeys(): Promise<void> {
  const served = await fetchCheckKeys();
  if (!served) return;
  const known = await keptKeys();
  const next = [...served.filter(validKey), ...known.filter((k) => !served.some((s) => s.id === k.id))];
  learnt = next;
  await secureStore.setItem(KEYS, JSON.stringify(next)).catch(() => log.warn('check-code', 'keys not kept'));
}

export async function trustedKeys(): Promise<PublicKey[]> {
  const kept = await keptKeys();
  return [...settings.checkCodeKeys, ...kept.filter((k) => !settings.checkCodeKeys.some((s) => s.id === k.id))];
}

/** Checks a code with no network. */
export async function checkCode<K extends CodeKind>(text: string, kind: K, now = Date.now()): Promise<Verdict<K>> {
  return verifyCode(text, { keys: await trustedKeys(), now, kind, verify: verifyEd25519 });
}

export { CodeKind };

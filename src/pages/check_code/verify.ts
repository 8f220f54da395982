/*
 * Joins the shared verifier to the keys held on this phone and to Ed25519, judging a code's text
 * against the clock.
 */
import { CodeKind, verifyCode, type Verdict } from '../../../shared/status-codes';
import { verifyEd25519 } from '../../../shared/ed25519';
import { trustedKeys } from './keys';

/** Checks a code with no network. */
export async function checkCode<K extends CodeKind>(text: string, kind: K, now = Date.now()): Promise<Verdict<K>> {
  return verifyCode(text, { keys: await trustedKeys(), now, kind, verify: verifyEd25519 });
}

export { CodeKind };

/*
 * Checks that a signed code can be verified in an engine that has none of the globals listed in
 * `missing`. Node's crypto comes in as a module, so deleting the global leaves it usable for
 * making the key pair and signing. The public key is put in the secure store before the verifier
 * is loaded and run.
 */
import nodeCrypto from 'node:crypto';
import { secureStore } from '../../../platform/secure-store';
import { CodeKind, codeMessage, codeText, type CodeContent, type VehicleStatus } from '../../../../shared/status-codes';

// What a phone's JavaScript engine lacks: the verifier must not reach for any of it.
const missing = ['crypto', 'TextEncoder', 'TextDecoder', 'atob', 'btoa', 'Buffer'] as const;
const saved = new Map<string, unknown>();
beforeAll(() => {
  for (const name of missing) {
    saved.set(name, (globalThis as Record<string, unknown>)[name]);
    delete (globalThis as Record<string, unknown>)[name];
  }
});
afterAll(() => {
  for (const [name, value] of saved) (globalThis as Record<string, unknown>)[name] = value;
});

const status: VehicleStatus = {
  plate: '7038КНР',
  make: 'HYUNDAI',
  model: 'SONATA',
  certificate: '01234567',
  inspectionValid: true,
  inspectionUntil: '2027-03-01',
  insuranceValid: true,
  insuranceUntil: '2027-02-01',
  taxesUnpaid: false,
  finesUnpaid: false,
  transferPending: false,
  removalPending: false,
  offRegister: false,
  owner: 'Ган****** Ном**',
};

test('a code signed by a key the backend served verifies with no crypto, TextEncoder or atob; one changed byte does not', async () => {
  const { privateKey, publicKey } = nodeCrypto.generateKeyPairSync('ed25519');
  const key = publicKey.export({ format: 'jwk' }).x!;
  // The key id is the first 8 hex digits of the SHA-256 of the raw public key, which is the last
  // 32 bytes of its SPKI encoding.
  const id = nodeCrypto
    .createHash('sha256')
    .update(new Uint8Array(nodeCrypto.createPublicKey(privateKey).export({ format: 'der', type: 'spki' })).slice(-32))
    .digest('hex')
    .slice(0, 8);
  await secureStore.setItem('checkCodeKeys', JSON.stringify([{ id, key }]));
  const now = Date.UTC(2027, 0, 3, 12);
  const content: CodeContent = { keyId: id, kind: CodeKind.Vehicle, issuedAt: now, expiresAt: now + 24 * 3600_000, body: status };
  const message = codeMessage(content);
  const code = codeText(message, new Uint8Array(nodeCrypto.sign(null, message, privateKey)));
  // Imported only now: a static import would run the verifier's module code before beforeAll had
  // deleted the globals.
  const { checkCode } = await import('../verify');

  await expect(checkCode(code, CodeKind.Vehicle, now + 60_000)).resolves.toMatchObject({ verdict: 'genuine', content: { body: status } });
  // Swaps the character at index 40 for one certain to differ, keeping the length.
  const changed = code.slice(0, 40) + (code[40] === 'A' ? 'B' : 'A') + code.slice(41);
  await expect(checkCode(changed, CodeKind.Vehicle, now + 60_000)).resolves.toMatchObject({ verdict: 'forged' });
  // Confirms that nothing put the global back during the checks.
  expect(typeof (globalThis as Record<string, unknown>).crypto).toBe('undefined');
});

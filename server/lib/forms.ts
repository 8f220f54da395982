import crypto from 'node:crypto';
import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Tokens the stand-in pages put into the forms they serve: a post that carries none came from a form
 * this server did not serve. Signed, not stored, so serving pages costs no memory; the key is made per
 * start, so a page served before a restart asks to be loaded again.
 */
export class FormTokens {
  private readonly key = crypto.randomBytes(32);

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** A token for one form, bound to what it acts on (`pay:<invoice id>`, `dan`). */
  issue(purpose: string): string {
    // A random part makes each served form's token its own, so spending one spends no other.
    const issued = `${this.now().toString(36)}-${crypto.randomBytes(9).toString('base64url')}`;
    return `${issued}.${this.mac(purpose, issued)}`;
  }

  check(purpose: string, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const match = /^(([0-9a-z]{1,12})-[A-Za-z0-9_-]{12})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return false;
    const issuedAt = parseInt(match[2]!, 36);
    const age = this.now() - issuedAt;
    if (!(age >= 0 && age <= this.lifetimeMs)) return false;
    const expected = Buffer.from(this.mac(purpose, match[1]!));
    const given = Buffer.from(match[3]!);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /** Used tokens until they expire: a form that signs someone in is taken once. */
  private readonly used = new Map<string, number>();

  /** Checks the token and spends it: the same form posted again is refused. */
  consume(purpose: string, token: unknown): boolean {
    if (!this.check(purpose, token)) return false;
    const now = this.now();
    for (const [t, until] of this.used) if (until < now) this.used.delete(t);
    const key = `${purpose}\n${token as string}`;
    if (this.used.has(key)) return false;
    this.used.set(key, parseInt((token as string).split('.')[0]!, 36) + this.lifetimeMs);
    return true;
  }

  private mac(purpose: string, issued: string): string {
    return crypto.createHmac('sha256', this.key).update(`form\n${purpose}\n${issued}`).digest('base64url');
  }
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/** Whether an address or host name stays on this machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return net.isIPv4(bare) && bare.startsWith('127.');
}

/** The origins a page of this server is seen at: the configured one, and on loopback the names of this machine too. */
export function ownOrigins(origin: string): Set<string> {
  const origins = new Set([origin]);
  const url = new URL(origin);
  if (isLoopbackHost(url.hostname)) {
    for (const name of loopbackNames) origins.add(`${url.protocol}//${name}${url.port ? `:${url.port}` : ''}`);
  }
  return origins;
}

/**
 * A browser says where a post comes from (`Sec-Fetch-Site`, `Origin`); a post another site's page made
 * is refused. A client that says neither (a script, a test) still needs the form's token.
 */
export function isCrossSite(request: FastifyRequest, origins: Set<string>): boolean {
  const site = request.headers['sec-fetch-site'];
  // The browser's own word, where it gives one; it cannot be set by a page.
  if (site !== undefined) return site !== 'same-origin';
  const origin = request.headers.origin;
  return origin !== undefined && !origins.has(origin);
}

/**
 * Whether the DAN and payment stand-ins run: `DEMO_STAND_INS` "on" or "off"; unset, on while the server
 * listens on this machine only. Anyone who reaches them signs in as any demo citizen and pays any invoice,
 * so a server listening beyond this machine does not start until the setting says which.
 */
export function standInsSetting(value: string | undefined, host: string): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  if (value !== undefined && value !== '') throw new Error('Invalid setting DEMO_STAND_INS: must be "on" or "off"');
  if (isLoopbackHost(host)) return true;
  throw new Error(
    `DEMO_STAND_INS is not set and HOST ${host} is reachable from other machines: set DEMO_STAND_INS=off, or DEMO_STAND_INS=on to let them sign in as any demo citizen and pay any invoice`,
  );
}

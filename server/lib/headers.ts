import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyReply } from 'fastify';

/** Hashes of the inline scripts of the app's page, the only inline scripts its policy lets run. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[1]!).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's policy: its own scripts and those inline ones, styles inline (react-native-web writes them), pictures
 * also from https map tiles, frames (the DAN page) from this origin only, and no framing by other sites.
 */
export function appPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Sets the headers every answer carries; a page of its own (DAN, pay) keeps its own policy. */
export function pageSecurity(indexHtml: string | null): (reply: FastifyReply) => void {
  let policy = appPolicy([]);
  let seen = -1;
  let checkedAt = 0;
  const refresh = () => {
    // The page may be rebuilt while the server runs: read it again when it changes, at most once a second.
    const now = Date.now();
    if (!indexHtml || now - checkedAt < 1_000) return;
    checkedAt = now;
    try {
      const mtime = fs.statSync(indexHtml).mtimeMs;
      if (mtime !== seen) {
        seen = mtime;
        policy = appPolicy(inlineScriptHashes(fs.readFileSync(indexHtml, 'utf8')));
      }
    } catch {
      // No page yet: nothing inline to allow.
    }
  };
  return (reply) => {
    refresh();
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
  };
}

/*
 * Builds small stand-alone HTML pages and sends them through a Fastify reply. For each answer a
 * random nonce is made, handed to the body callback and named in the content security policy, so
 * an inline script has to carry that same nonce to run. The title is escaped here, while the
 * markup from the body callback goes in as returned, so escaping the values inside it is the
 * callback's part.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * A single pass replaces each special character once, so the ampersand of a freshly written entity
 * is not escaped again: R&D becomes R&amp;D.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fa;color:#1d2433}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:20px;color:#2658a3}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002;padding:16px;margin:12px 0}
button,.button{display:block;width:100%;box-sizing:border-box;padding:14px;border:0;border-radius:10px;background:#ffc629;
color:#1d2433;font-size:16px;font-weight:600;cursor:pointer;text-align:center;text-decoration:none}
.muted{color:#5f6b7a;font-size:14px}.amount{font-size:28px;font-weight:700}
.note{background:#fff4d1;border-radius:8px;padding:8px 12px;font-size:14px}`;

/** Sends a small page of our own: inline script allowed only with this answer's nonce. */
export function sendPage(reply: FastifyReply, title: string, body: (nonce: string) => string, status = 200): FastifyReply {
  const nonce = crypto.randomBytes(16).toString('base64');
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Under "no-referrer" a browser posts this page's own forms with "Origin: null", as from a sandboxed frame.
      .header('referrer-policy', 'same-origin')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
      )
      .send(
        `<!doctype html><html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>${escapeHtml(title)}</title><style>${style}</style></head><body><main>${body(nonce)}</main></body></html>`,
      )
  );
}

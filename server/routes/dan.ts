import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, originOf } from '../context';
import { signCivilData } from '../lib/crypto';
import { isCrossSite, ownOrigins } from '../lib/forms';
import { escapeHtml, sendPage } from '../lib/html';

const callbackBase = 'velomar://danwebhook?civil_data=';
const choice = z.object({ citizen: z.string().min(1).max(40), token: z.string().max(100) });
const formPurpose = 'dan';

interface CitizenRow {
  id: string;
  register_number: string;
  profile: string;
}

/** Stand-in for the state's DAN sign-in: pick a demo citizen, get sent to the signed callback. */
export function danRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dan/login', async (_request, reply) => {
    const token = ctx.forms.issue(formPurpose);
    const rows = ctx.db
      .prepare('SELECT id, register_number, profile FROM users WHERE username IS NOT NULL ORDER BY id')
      .all() as CitizenRow[];
    const items = rows
      .map((row) => {
        const p = JSON.parse(row.profile) as { lastname?: string; firstname?: string };
        const name = `${p.lastname ?? ''} ${p.firstname ?? ''}`.trim();
        return (
          `<form method="post" action="/dan/login" class="card"><input type="hidden" name="citizen" value="${escapeHtml(row.id)}">` +
          `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
          `<div><strong>${escapeHtml(name)}</strong></div><div class="muted">Регистрийн дугаар: ${escapeHtml(row.register_number)}</div>` +
          `<p><button type="submit">${escapeHtml(name)} нэвтрэх</button></p></form>`
        );
      })
      .join('');
    return sendPage(
      reply,
      'ДАН нэвтрэлт',
      () =>
        `<h1>ДАН — төрийн цахим нэвтрэлт</h1><p class="muted">Туршилтын орчин: нэвтрэх иргэнээ сонгоно уу.</p>` +
        `<p class="note">Эдгээр иргэн, регистрийн дугаар зохиомол тул бүтэн харуулав: шилжүүлэг авагчийн дугаарыг эндээс авч болно.</p>${items}`,
    );
  });

  app.post('/dan/login', async (request, reply) => {
    // Only the form this page served signs in: another site's form would sign its visitor in as a citizen it chose.
    const parsed = choice.safeParse(request.body);
    if (isCrossSite(request, ownOrigins(originOf(ctx))) || !parsed.success || !ctx.forms.consume(formPurpose, parsed.data.token)) {
      return sendPage(
        reply,
        'ДАН нэвтрэлт',
        () => `<h1>Хуудасны хугацаа дууссан байна</h1><a class="button" href="/dan/login">Дахин нэвтрэх</a>`,
        403,
      );
    }
    const row = ctx.db.prepare('SELECT id, register_number, profile FROM users WHERE id = ?').get(parsed.data.citizen) as
      CitizenRow | undefined;
    if (!row) {
      return sendPage(reply, 'ДАН нэвтрэлт', () => `<h1>Иргэн олдсонгүй</h1><a class="button" href="/dan/login">Буцах</a>`, 400);
    }
    const civilData = signCivilData(ctx.options.danKey, row.register_number, ctx.options.civilDataLifetimeMs ?? 300_000, ctx.now());
    const url = `${callbackBase}${encodeURIComponent(civilData)}`;
    // A native web view sees the navigation; an embedding web page cannot, so it is told by message and the
    // frame stays put: its jump to the app's scheme would be refused by the page's policy and end as an error page.
    return sendPage(
      reply,
      'ДАН нэвтрэлт',
      (nonce) =>
        `<h1>Амжилттай баталгаажлаа</h1><p class="muted">Апп руу буцаж байна…</p>` +
        `<a class="button" id="continue" href="${escapeHtml(url)}">Үргэлжлүүлэх</a>` +
        `<script nonce="${nonce}">(function(){var url=${JSON.stringify(url).replace(/</g, '\\u003c')};` +
        `if(window.parent&&window.parent!==window){window.parent.postMessage({type:'dan-callback',url:url},window.location.origin);return;}` +
        `window.location.href=url;})();</script>`,
    );
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context';
import { escapeHtml, sendPage } from '../lib/html';
import type { PushMessage } from '../lib/push';
import { readChannel } from '../lib/stages';
import { markPaid } from './services';
import { isCancelledInvoice, texts } from './applications';

const params = z.object({ invoiceId: z.uuid() });

const formatAmount = (amount: number) => String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface InvoiceView {
  amount: number;
  is_paid: number;
  data: string;
}

function findInvoice(ctx: Context, request: FastifyRequest): { id: string; row: InvoiceView } | null {
  const parsed = params.safeParse(request.params);
  if (!parsed.success) return null;
  const row = ctx.db.prepare('SELECT amount, is_paid, data FROM invoices WHERE id = ?').get(parsed.data.invoiceId) as InvoiceView | undefined;
  return row ? { id: parsed.data.invoiceId, row } : null;
}

// The channel travels in the query: a scanned QR code opens the bare page, bank and web links name theirs.
const channelOf = (request: FastifyRequest) => readChannel((request.query as { channel?: unknown } | undefined)?.channel);

const notFound = (reply: FastifyReply) =>
  sendPage(reply, 'QPay', () => '<h1>Нэхэмжлэх олдсонгүй</h1>', 404);

const paidPage = (reply: FastifyReply, amount: number) =>
  sendPage(reply, 'QPay', () => `<h1>Төлбөр амжилттай төлөгдлөө</h1><div class="card"><div class="amount">${formatAmount(amount)} ₮</div></div>`);

const cancelledPage = (reply: FastifyReply) => sendPage(reply, 'QPay', () => `<h1>${escapeHtml(texts.invoiceCancelled)}</h1>`, 409);

/** Stand-in for paying a QPay invoice in a bank application. */
export function payRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/pay/:invoiceId', async (request, reply) => {
    const found = findInvoice(ctx, request);
    if (!found) return notFound(reply);
    if (found.row.is_paid === 1) return paidPage(reply, found.row.amount);
    if (isCancelledInvoice(ctx, found.id)) return cancelledPage(reply);
    const name = (JSON.parse(found.row.data) as { name?: string }).name ?? '';
    return sendPage(reply, 'QPay', () =>
      `<h1>QPay төлбөр</h1><div class="card"><div class="muted">Төлбөрийн нэр</div><div>${escapeHtml(name)}</div>` +
        `<p class="amount">${formatAmount(found.row.amount)} ₮</p></div>` +
        `<form method="post" action="/pay/${escapeHtml(found.id)}?channel=${channelOf(request)}"><button type="submit">Төлөх</button></form>`,
    );
  });

  app.post('/pay/:invoiceId', async (request, reply) => {
    const found = findInvoice(ctx, request);
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    if (!found) {
      return wantsPage ? notFound(reply) : reply.code(404).send({ error: 'NOT_FOUND', message: 'Нэхэмжлэх олдсонгүй' });
    }
    if (isCancelledInvoice(ctx, found.id)) {
      return wantsPage ? cancelledPage(reply) : reply.code(409).send({ error: 'CONFLICT', message: texts.invoiceCancelled });
    }
    const paid = markPaid(ctx, found.id, channelOf(request));
    if (paid) {
      const devices = ctx.db.prepare('SELECT device_id FROM devices WHERE user_id = ?').all(paid.userId) as { device_id: string }[];
      const message: PushMessage = {
        notification: { title: 'Төлбөр амжилттай төлөгдлөө', body: paid.name },
        data: { object_type: 'SERVICE', object_id: paid.applicationId },
      };
      ctx.hub.send(paid.userId, devices.map((d) => d.device_id), message);
    }
    return wantsPage ? paidPage(reply, found.row.amount) : { isPaid: true };
  });
}

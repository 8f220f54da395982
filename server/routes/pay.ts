/*
 * Shows an invoice as a payment page and marks it paid when the page's form is posted. Opening the
 * page changes no invoice; it issues a token bound to that invoice, and the post must bring the
 * token back. The post tests existence, cancellation, the sending site and the token in that order
 * before markPaid runs, and then notifies the user markPaid names. Clients that accept HTML get
 * pages, others JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type Context, originOf } from '../context';
import { HttpError } from '../lib/errors';
import { isCrossSite, ownOrigins } from '../lib/forms';
import { escapeHtml, sendPage } from '../lib/html';
import type { PushMessage } from '../lib/push';
import { readChannel } from '../lib/stages';
import { invoiceCancelledText, isCancelledInvoice, markPaid } from '../lib/invoices';

const params = z.object({ invoiceId: z.uuid() });
const payForm = z.object({ token: z.string().max(100) });

/**
 * Rounds to a whole number, then puts a comma wherever the digits left to the end form full groups
 * of three: 1234567.4 becomes '1,234,567', and 950 stays as it is.
 */
const formatAmount = (amount: number) => String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface InvoiceView {
  amount: number;
  is_paid: number;
  data: string;
}

/**
 * A malformed id and an unknown one both give null, so callers answer them alike; the malformed
 * one never reaches the database.
 */
function findInvoice(ctx: Context, request: FastifyRequest): { id: string; row: InvoiceView } | null {
  const parsed = params.safeParse(request.params);
  if (!parsed.success) return null;
  const row = ctx.db.prepare('SELECT amount, is_paid, data FROM invoices WHERE id = ?').get(parsed.data.invoiceId) as
    InvoiceView | undefined;
  return row ? { id: parsed.data.invoiceId, row } : null;
}

// The channel travels in the query: a scanned QR code opens the bare page, bank and web links name theirs.
const channelOf = (request: FastifyRequest) => readChannel((request.query as { channel?: unknown } | undefined)?.channel);

/** Each form this page serves is bound to its invoice: a token for one invoice pays no other. */
const formPurpose = (invoiceId: string) => `pay:${invoiceId}`;

// Said on every page of the stand-in, as the DAN stand-in says it: nobody should take it for a real payment.
const standInNote = '<p class="note"><strong>Туршилтын төлбөр</strong> — жинхэнэ мөнгө шилжихгүй.</p>';
const title = 'Туршилтын төлбөр';

const wantsPage = (request: FastifyRequest) => (request.headers.accept ?? '').includes('text/html');

const notFound = (reply: FastifyReply) => sendPage(reply, title, () => `${standInNote}<h1>Нэхэмжлэх олдсонгүй</h1>`, 404);

const paidPage = (reply: FastifyReply, amount: number) =>
  sendPage(
    reply,
    title,
    () => `${standInNote}<h1>Төлбөр амжилттай төлөгдлөө</h1><div class="card"><div class="amount">${formatAmount(amount)} ₮</div></div>`,
  );

/** A post that did not come from the page this server served: nothing is paid. */
function refused(request: FastifyRequest, reply: FastifyReply, invoiceId: string | null, message: string): FastifyReply {
  if (!wantsPage(request)) return reply.code(403).send({ error: 'FORBIDDEN', message });
  // The link back keeps the channel, so a second attempt is still recorded under the one the payer
  // came by. Without an invoice id no link is offered.
  const back = invoiceId
    ? `<a class="button" href="/pay/${escapeHtml(invoiceId)}?channel=${channelOf(request)}">Төлбөрийн хуудас руу буцах</a>`
    : '';
  return sendPage(reply, title, () => `${standInNote}<h1>${escapeHtml(message)}</h1>${back}`, 403);
}

const cancelledPage = (reply: FastifyReply) =>
  sendPage(reply, title, () => `${standInNote}<h1>${escapeHtml(invoiceCancelledText)}</h1>`, 409);

/** Stand-in for paying a QPay invoice in a bank application. */
export function payRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/pay/:invoiceId', async (request, reply) => {
    const found = findInvoice(ctx, request);
    if (!found) return notFound(reply);
    // Tested before cancellation, so an invoice that is both paid and cancelled shows as paid
    // here, whereas a post for it is answered as cancelled.
    if (found.row.is_paid === 1) return paidPage(reply, found.row.amount);
    if (isCancelledInvoice(ctx, found.id)) return cancelledPage(reply);
    const name = (JSON.parse(found.row.data) as { name?: string }).name ?? '';
    // Issued only once the invoice is known to be neither paid nor cancelled, and anew on each
    // view.
    const token = ctx.forms.issue(formPurpose(found.id));
    return sendPage(
      reply,
      title,
      () =>
        `${standInNote}<h1>QPay төлбөр</h1><div class="card"><div class="muted">Төлбөрийн нэр</div><div>${escapeHtml(name)}</div>` +
        `<p class="amount">${formatAmount(found.row.amount)} ₮</p></div>` +
        `<form method="post" action="/pay/${escapeHtml(found.id)}?channel=${channelOf(request)}">` +
        `<input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit">Төлөх</button></form>`,
    );
  });

  app.post('/pay/:invoiceId', async (request, reply) => {
    const found = findInvoice(ctx, request);
    if (!found) {
      return wantsPage(request) ? notFound(reply) : reply.code(404).send({ error: 'NOT_FOUND', message: 'Нэхэмжлэх олдсонгүй' });
    }
    // Nothing can pay a cancelled booking, whichever form it comes with.
    if (isCancelledInvoice(ctx, found.id)) {
      return wantsPage(request) ? cancelledPage(reply) : reply.code(409).send({ error: 'CONFLICT', message: invoiceCancelledText });
    }
    // Passing null leaves the way back to the payment page off the refusal; a stale token below
    // does get that link.
    if (isCrossSite(request, ownOrigins(originOf(ctx))))
      return refused(request, reply, null, 'Өөр сайтаас ирсэн төлбөрийн хүсэлтийг хүлээн авахгүй');
    const form = payForm.safeParse(request.body);
    // The purpose contains the id from the address, so a token taken from another invoice's page
    // fails here.
    if (!form.success || !ctx.forms.check(formPurpose(found.id), form.data.token)) {
      return refused(request, reply, found.id, 'Хуудасны хугацаа дууссан байна. Төлбөрийн хуудсыг дахин нээнэ үү');
    }
    let paid: ReturnType<typeof markPaid>;
    try {
      // is_paid is not tested beforehand in this handler, so a repeated post also reaches
      // markPaid.
      paid = markPaid(ctx, found.id, channelOf(request));
    } catch (error) {
      // Fines or taxes settled meanwhile through another invoice: nothing is taken.
      if (!(error instanceof HttpError) || !wantsPage(request)) throw error;
      // Only an HttpError for a page reader is turned into a page, with its own status and
      // message. Anything else is rethrown above.
      return sendPage(reply, 'QPay', () => `<h1>${escapeHtml(error.message)}</h1>`, error.statusCode);
    }
    // An empty result skips the push but still answers as paid, so the sender of a repeated form
    // sees success without a second notification.
    if (paid) {
      // The owner's devices are looked up by the user id markPaid returned, since this route has
      // no session: whoever opens the page may pay, and the owner is told.
      const devices = ctx.db.prepare('SELECT device_id FROM devices WHERE user_id = ?').all(paid.userId) as { device_id: string }[];
      const message: PushMessage = {
        notification: { title: 'Төлбөр амжилттай төлөгдлөө', body: paid.name },
        data: { object_type: 'SERVICE', object_id: paid.applicationId },
      };
      // Called even when no device is registered: the hub then gets the user id with an empty
      // list.
      ctx.hub.send(
        paid.userId,
        devices.map((d) => d.device_id),
        message,
      );
    }
    // The amount comes from the row read before the payment, so no second query is made.
    return wantsPage(request) ? paidPage(reply, found.row.amount) : { isPaid: true };
  });
}

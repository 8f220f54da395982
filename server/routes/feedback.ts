/*
 * Accepts feedback from anyone, signed in or not, under a rate limit of its own, and stores it as
 * one row with the local time.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, localIso } from '../context';
import { parse, unprocessable } from '../lib/errors';
import { phoneNumberRegex } from '../../shared/rules';

/**
 * Each field may be absent or null here, so that a missing one gets its own message from the
 * handler instead of a general schema error.
 */
const body = z.object({
  sFirstName: z.string().max(100).nullish(),
  sPhone: z.string().max(20).nullish(),
  sEmail: z.string().max(200).nullish(),
  feedback: z.string().max(4000).nullish(),
});
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function feedbackRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/feedback', { config: { rateLimit: { max: 20, timeWindow: 60_000 } } }, async (request) => {
    const b = parse(body, request.body);
    const name = b.sFirstName?.trim() ?? '';
    const phone = b.sPhone?.trim() ?? '';
    const email = b.sEmail?.trim() ?? '';
    const text = b.feedback?.trim() ?? '';
    // Checks follow the order name, phone, e-mail, text, and the first failure is the one
    // reported. Values are trimmed first, so blanks count as empty.
    if (!name) throw unprocessable('Нэр оруулна уу!');
    if (!phone) throw unprocessable('Утасны дугаар оруулна уу!');
    if (!phoneNumberRegex.test(phone)) throw unprocessable('Үнэн зөв утасны дугаар оруулна уу!');
    if (!email) throw unprocessable('И-мэйл хаяг оруулна уу!');
    if (!emailPattern.test(email)) throw unprocessable('Үнэн зөв И-мэйл хаяг оруулна уу!');
    if (!text) throw unprocessable('Санал хүсэлт оруулна уу!');
    const result = ctx.db
      .prepare('INSERT INTO feedback (first_name, phone, email, feedback, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, phone, email, text, localIso(ctx.now()));
    return { id: String(result.lastInsertRowid), message: 'Амжилттай илгээгдлээ' };
  });
}

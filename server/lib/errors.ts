/*
 * Gives failures one typed exception carrying an HTTP status, a wire code and a text. Callers
 * throw it directly or through the 400 and 422 shorthands, and outside input that fails its schema
 * ends in the same exception.
 */
import type { ZodType } from 'zod';
import type { WireError, WireErrorCode } from '../../shared/rules';

/** A failure answered as the wire error, {"error": code, "message": text}. */
export class HttpError extends Error {
  /**
   * Only the status and code become fields here; Error itself keeps the message, handed over by
   * super.
   */
  constructor(
    readonly statusCode: number,
    readonly code: WireErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The body of a failure, as the app reads it. */
export const wireError = (code: WireErrorCode, message: string): WireError => ({ error: code, message });

export const badRequest = (message: string) => new HttpError(400, 'BAD_REQUEST', message);
/**
 * For a well-formed request that the register's state refuses, such as a second transfer while a
 * paid one is open.
 */
export const unprocessable = (message: string) => new HttpError(422, 'VALIDATION_ERROR', message);

/**
 * The status is picked where the error is thrown: tooManySubmits goes out with 429,
 * duesPaidElsewhere with 409.
 */
export const messages = {
  badRequest: 'Хүсэлтийн өгөгдөл буруу байна',
  noCredentials: 'Та эхлээд нэвтэрнэ үү',
  authFailed: 'Нэвтрэлт хүчингүй байна. Дахин нэвтэрнэ үү',
  wrongPassword: 'Нэвтрэх нэр эсвэл нууц үг буруу байна',
  tooMany: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу',
  serverError: 'Серверийн алдаа гарлаа',
  notFound: 'Хүсэлт олдсонгүй',
  bodyTooLarge: 'Хүсэлтийн хэмжээ хэтэрсэн байна',
  mediaType: 'Хүсэлтийн төрөл буруу байна',
  forbidden: 'Хандах эрхгүй байна',
  timeout: 'Хүсэлт хэт удаан ирлээ. Дахин оролдоно уу',
  headersTooLarge: 'Хүсэлтийн толгой хэт том байна',
  uriTooLong: 'Хүсэлтийн хаяг хэт урт байна',
  stopping: 'Сервер түр зогсож байна. Хэсэг хүлээгээд дахин оролдоно уу',
  tooManySubmits: 'Хэт олон өргөдөл илгээлээ. Түр хүлээгээд дахин оролдоно уу',
  vehicleNotFound: 'Тээврийн хэрэгсэл олдсонгүй',
  plateInvalid: 'Улсын дугаар буруу байна. Жишээ: 0000ААА',
  cabinInvalid: 'Арлын дугаар буруу байна',
  notOwner: 'Энэ тээврийн хэрэгсэл таны нэр дээр бүртгэлгүй байна',
  duesPaidElsewhere: 'Энэ төлбөрийн зарим нь өөр нэхэмжлэхээр аль хэдийн төлөгдсөн байна',
};

/** Parses outside input; anything that does not fit is a 400 with the given message. */
export function parse<T>(schema: ZodType<T>, value: unknown, message: string = messages.badRequest): T {
  // safeParse reports a mismatch as a result instead of throwing, so no ZodError escapes with its
  // own status-less shape.
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(message);
  // The schema's output, not the raw value: defaults and transforms have been applied.
  return result.data;
}

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's result envelope: `success` for a status-200 answer, `error` for any other. */
export class Result {
  success?: Json;
  error?: Json;

  static fromJson(json: unknown): Result {
    if (!isJsonObject(json)) throw new Error('Result: not a JSON object');
    const result = new Result();
    if (json.success !== undefined && json.success !== null) result.success = json.success;
    if (json.error !== undefined && json.error !== null) result.error = json.error;
    return result;
  }

  toJson(): { success: Json; error: Json } {
    return { success: this.success ?? null, error: this.error ?? null };
  }

  /** `success` when it is a JSON object, else nothing. */
  get successObject(): JsonObject | undefined {
    return isJsonObject(this.success) ? this.success : undefined;
  }

  /** The backend's error body when it is a JSON object, else nothing. */
  get errorObject(): JsonObject | undefined {
    return isJsonObject(this.error) ? this.error : undefined;
  }
}

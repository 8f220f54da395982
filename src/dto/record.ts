import { z } from 'zod/mini';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Thrown by every record reader. The message names the record and the key, never the value. */
export class RecordError extends Error {
  override name = 'RecordError';

  constructor(
    readonly record: string,
    readonly key: string | undefined,
    problem = key === undefined ? 'not a JSON object' : 'wrong JSON type',
    options?: { cause?: unknown },
  ) {
    super(key === undefined ? `${record}: ${problem}` : `${record}: ${problem} under "${key}"`, options);
  }
}

// Iterative, so a deeply nested value cannot overflow the stack. A value shared by two parents is
// fine; one that contains itself is not JSON.
function isJsonValue(value: unknown): value is JsonValue {
  const pending: [unknown, boolean][] = [[value, false]];
  const onPath = new Set<object>();
  const checked = new Set<object>();
  while (pending.length > 0) {
    const [v, leaving] = pending.pop()!;
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return false;
      continue;
    }
    if (typeof v !== 'object') return false;
    if (leaving) {
      onPath.delete(v);
      checked.add(v);
      continue;
    }
    if (onPath.has(v)) return false;
    if (checked.has(v)) continue;
    onPath.add(v);
    pending.push([v, true]);
    for (const item of Array.isArray(v) ? v : Object.values(v)) pending.push([item, false]);
  }
  return true;
}

/** The JSON types a wire key can have. A JSON null is accepted by each and reads as absent. */
export const field = {
  string: z.nullish(z.string()),
  boolean: z.nullish(z.boolean()),
  integer: z.nullish(z.number().check(z.refine((n) => Number.isInteger(n)))),
  number: z.nullish(z.number()),
  any: z.nullish(z.custom<JsonValue>(isJsonValue)),
};

type Shape = Record<string, z.ZodMiniType>;

export type RecordFields<S extends Shape> = { -readonly [K in keyof S]?: NonNullable<z.output<S[K]>> };
export type RecordJson<S extends Shape> = { -readonly [K in keyof S]: NonNullable<z.output<S[K]>> | null };

interface RecordCtor<T> {
  new (): T;
  schema(this: RecordCtor<T>): z.ZodMiniType<T>;
}

export interface RecordBase<S extends Shape> {
  new (): RecordFields<S> & { toJson(): RecordJson<S>; toJSON(): RecordJson<S> };
  /** The wire keys in their declared order. */
  readonly keys: readonly (keyof S & string)[];
  /** The reader as a schema, for nesting this record in another. */
  schema<C extends RecordCtor<InstanceType<C>>>(this: C): z.ZodMiniType<InstanceType<C>>;
  fromJson<C extends RecordCtor<InstanceType<C>>>(this: C, json: unknown): InstanceType<C>;
}

/** A list of records; null entries stay null, a missing or null list reads as absent. */
export function listOf<C extends RecordCtor<InstanceType<C>>>(ctor: C) {
  return z.nullish(z.array(z.nullable(ctor.schema())));
}

export function one<C extends RecordCtor<InstanceType<C>>>(ctor: C) {
  return z.nullish(ctor.schema());
}

/**
 * Builds the base class of a wire record from its schema: the fields, the reader and the key
 * order of the writer all come from `shape`. Use as `class Venicle extends record('Venicle', {...}) {}`.
 */
export function record<S extends Shape>(recordName: string, shape: S): RecordBase<S> {
  const keys = Object.freeze(Object.keys(shape) as (keyof S & string)[]);
  // Inside the helper the shape is only known as string keys; the typed view is RecordBase<S>.
  const objectSchema: z.ZodMiniType<Record<string, unknown>> = z.object(shape);
  const schemas = new WeakMap<object, z.ZodMiniType>();

  class Base {
    static readonly keys = keys;

    static schema<T>(this: RecordCtor<T>): z.ZodMiniType<T> {
      const cached = schemas.get(this);
      if (cached) return cached as z.ZodMiniType<T>;
      const ctor = this;
      const built = z.pipe(
        objectSchema,
        z.transform((data: Record<string, unknown>) => {
          const target = new ctor();
          const values: Record<string, unknown> = {};
          for (const key of keys) {
            // A JSON null is the same as an absent key.
            if (data[key] !== null && data[key] !== undefined) values[key] = data[key];
          }
          return Object.assign(target as object, values) as T;
        }),
      ) as unknown as z.ZodMiniType<T>;
      schemas.set(this, built);
      return built;
    }

    static fromJson<T>(this: RecordCtor<T>, json: unknown): T {
      let result;
      try {
        result = this.schema().safeParse(json);
      } catch (cause) {
        throw new RecordError(recordName, undefined, 'could not be read', { cause });
      }
      if (result.success) return result.data;
      const path = result.error.issues[0]?.path ?? [];
      throw new RecordError(recordName, path.length === 0 ? undefined : path.map(String).join('.'));
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = self[key] ?? null;
      return out;
    }

    // JSON.stringify looks for toJSON; nested records then encode through their own writer.
    toJSON(): Record<string, unknown> {
      return this.toJson();
    }
  }

  return Base as unknown as RecordBase<S>;
}

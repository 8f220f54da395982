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

/**
 * A reader of one wire value: yields the value, undefined for an absent key or a JSON null, or throws
 * `WrongType` with the path of the offending key. Written by hand rather than with a schema library:
 * these readers load on the app's first path, where every kilobyte of the web bundle counts.
 */
export interface Schema<T> {
  read(value: unknown, path: readonly (string | number)[]): T | undefined;
}

type Output<S> = S extends Schema<infer T> ? T : never;

class WrongType extends Error {
  constructor(readonly path: readonly (string | number)[]) {
    super('wrong JSON type');
  }
}

function scalar<T>(accepts: (v: unknown) => v is T): Schema<T> {
  return {
    read(value, path) {
      if (value === null || value === undefined) return undefined;
      if (!accepts(value)) throw new WrongType(path);
      return value;
    },
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON types a wire key can have. A JSON null is accepted by each and reads as absent. */
export const field = {
  string: scalar(isString),
  boolean: scalar(isBoolean),
  integer: scalar(isInteger),
  number: scalar(isNumber),
  any: scalar(isJsonValue),
};

type Shape = Record<string, Schema<unknown>>;

export type RecordFields<S extends Shape> = { -readonly [K in keyof S]?: NonNullable<Output<S[K]>> };
export type RecordJson<S extends Shape> = { -readonly [K in keyof S]: NonNullable<Output<S[K]>> | null };

interface RecordCtor<T> {
  new (): T;
  schema(this: RecordCtor<T>): Schema<T>;
}

export interface RecordBase<S extends Shape> {
  new (): RecordFields<S> & { toJson(): RecordJson<S>; toJSON(): RecordJson<S> };
  /** The wire keys in their declared order. */
  readonly keys: readonly (keyof S & string)[];
  /** The reader as a schema, for nesting this record in another. */
  schema<C extends RecordCtor<InstanceType<C>>>(this: C): Schema<InstanceType<C>>;
  fromJson<C extends RecordCtor<InstanceType<C>>>(this: C, json: unknown): InstanceType<C>;
}

/** A list of records; null entries stay null, a missing or null list reads as absent. */
export function listOf<C extends RecordCtor<InstanceType<C>>>(ctor: C): Schema<(InstanceType<C> | null)[]> {
  return {
    read(value, path) {
      if (value === null || value === undefined) return undefined;
      if (!Array.isArray(value)) throw new WrongType(path);
      const item = ctor.schema();
      return value.map((entry, i) => (entry === null ? null : (item.read(entry, [...path, i]) ?? null)));
    },
  };
}

export function one<C extends RecordCtor<InstanceType<C>>>(ctor: C): Schema<InstanceType<C>> {
  return {
    read(value, path) {
      return value === null || value === undefined ? undefined : ctor.schema().read(value, path);
    },
  };
}

/**
 * Builds the base class of a wire record from its schema: the fields, the reader and the key
 * order of the writer all come from `shape`. Use as `class Venicle extends record('Venicle', {...}) {}`.
 */
export function record<S extends Shape>(recordName: string, shape: S): RecordBase<S> {
  const keys = Object.freeze(Object.keys(shape) as (keyof S & string)[]);
  const schemas = new WeakMap<object, Schema<unknown>>();

  class Base {
    static readonly keys = keys;

    static schema<T>(this: RecordCtor<T>): Schema<T> {
      const cached = schemas.get(this);
      if (cached) return cached as Schema<T>;
      const ctor = this;
      const built: Schema<T> = {
        read(value, path) {
          if (value === null || value === undefined) return undefined;
          if (!isPlainObject(value)) throw new WrongType(path);
          const target = new ctor() as Record<string, unknown>;
          for (const key of keys) {
            const read = shape[key]!.read(Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined, [...path, key]);
            // A JSON null is the same as an absent key.
            if (read !== undefined) target[key] = read;
          }
          return target as T;
        },
      };
      schemas.set(this, built);
      return built;
    }

    static fromJson<T>(this: RecordCtor<T>, json: unknown): T {
      if (!isPlainObject(json)) throw new RecordError(recordName, undefined);
      try {
        return this.schema().read(json, []) as T;
      } catch (error) {
        if (error instanceof WrongType) {
          throw new RecordError(recordName, error.path.length === 0 ? undefined : error.path.map(String).join('.'));
        }
        throw new RecordError(recordName, undefined, 'could not be read', { cause: error });
      }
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

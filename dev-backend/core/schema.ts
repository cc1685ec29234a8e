// A small, strict shape checker: every member a screen sends must be listed, with its type.
// Anything unlisted, missing or mistyped is a wire mistake and is refused.
export type FieldCheck = (value: unknown) => string | null;

/** 'string', 'number', 'integer', 'boolean', 'array', 'object', 'any'; a trailing '?' makes it optional. */
export type FieldSpec = string | FieldCheck | { optional: true; check: FieldSpec };
export type Shape = Record<string, FieldSpec>;

const BASIC: Record<string, FieldCheck> = {
  string: (v) => (typeof v === 'string' ? null : 'must be a text'),
  number: (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'must be a number'),
  integer: (v) => (Number.isInteger(v) ? null : 'must be a whole number'),
  boolean: (v) => (typeof v === 'boolean' ? null : 'must be true or false'),
  array: (v) => (Array.isArray(v) ? null : 'must be a list'),
  object: (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? null : 'must be an object'),
  any: () => null,
  'string|number': (v) =>
    typeof v === 'string' || typeof v === 'number' ? null : 'must be a text or number',
};

function resolve(spec: FieldSpec): { optional: boolean; check: FieldCheck } {
  if (typeof spec === 'function') return { optional: false, check: spec };
  if (typeof spec === 'object') return { optional: true, check: resolve(spec.check).check };
  const optional = spec.endsWith('?');
  const name = optional ? spec.slice(0, -1) : spec;
  const check = BASIC[name];
  if (!check) throw new Error(`unknown field type ${spec}`);
  return { optional, check };
}

export function optional(check: FieldSpec): FieldSpec {
  return { optional: true, check };
}

export function oneOf(...values: readonly unknown[]): FieldCheck {
  return (v) =>
    values.includes(v) ? null : `must be one of ${values.map((x) => JSON.stringify(x)).join(', ')}`;
}

export function listOf(shape: Shape | FieldSpec): FieldCheck {
  return (v) => {
    if (!Array.isArray(v)) return 'must be a list';
    for (const [i, item] of v.entries()) {
      const problem =
        typeof shape === 'object' && !('optional' in shape && shape.optional === true)
          ? checkShape(item, shape as Shape)
          : resolve(shape as FieldSpec).check(item);
      if (problem) return `[${i}] ${problem}`;
    }
    return null;
  };
}

/** A shape whose every member is a text: one row of the wire contract's listed fields. */
export function textShape(fields: readonly string[]): Shape {
  return Object.fromEntries(fields.map((field) => [field, 'string']));
}

export function shapeOf(shape: Shape): FieldCheck {
  return (v) => checkShape(v, shape);
}

/** The first problem with `value` against `shape`, or null when it fits exactly. */
export function checkShape(value: unknown, shape: Shape): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'must be a JSON object';
  const record = value as Record<string, unknown>;
  // Own members only: "toString" or "constructor" in a body must not pass as listed.
  for (const key of Object.keys(record)) {
    if (!Object.hasOwn(shape, key)) return `unexpected member "${key}"`;
  }
  for (const [key, spec] of Object.entries(shape)) {
    const { optional: isOptional, check } = resolve(spec);
    if (!Object.hasOwn(record, key)) {
      if (isOptional) continue;
      return `missing member "${key}"`;
    }
    const problem = check(record[key]);
    if (problem) return `"${key}" ${problem}`;
  }
  return null;
}

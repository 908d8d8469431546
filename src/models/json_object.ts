export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * An object as JSON and the bridge codec make them: a list is not one, and neither is a Map (the
 * codec's form of a map with other keys than texts) or a byte array.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Shapes shared by the relay message models.

/** A model's key/value map, written by the JSON writer in insertion order. */
export type JsonMap = { [key: string]: unknown };

/** Anything with its own encoding; nested models are written through it. */
export interface JsonEncodable {
  toJson(): JsonMap;
}

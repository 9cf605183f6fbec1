// Shapes shared by the models that the JSON writer encodes: relay messages and stored records.

/** A model's key/value map, written by the JSON writer in insertion order. */
export type JsonMap = { [key: string]: unknown };

/** Anything with its own encoding; nested models are written through it. */
export interface JsonEncodable {
  toJson(): JsonMap;
}

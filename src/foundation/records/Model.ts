// The common base of the dashboard and account records; it has no members.
export class Model {}

/**
 * Puts `Model` under a record class declared without `extends`: the prototype chain, and so
 * `instanceof Model`, is the one `extends Model` gives. The class transform of the app's
 * build turns every construction of a derived class into a reflective call of the base
 * constructor, which costs more than the rest of building a record; a download builds
 * thousands of them.
 */
export function derivedFromModel(record: abstract new (...args: never[]) => object): void {
  Object.setPrototypeOf(record.prototype, Model.prototype);
  Object.setPrototypeOf(record, Model);
}

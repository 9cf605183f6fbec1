// The common base of the dashboard and account records; it has no members.
export class Model {}

// The decrypted registration payload: company, branch and user on the company server, the
// relay client name (first 32 characters of `id`) and, for cloud-hosted servers, the cloud
// account. The object holds secrets (`cloudpassword`): never print it.
import { RegistrationTextError } from './RegistrationCipher';

type Kind = 'int' | 'text';

const fields = [
  ['branchid', 'int'],
  ['id', 'text'],
  ['compid', 'int'],
  ['user', 'text'],
  ['mail', 'text'],
  ['cloudid', 'int'],
  ['iscloud', 'int'],
  ['clouduser', 'text'],
  ['cloudpassword', 'text'],
  ['customerguide', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

function read(json: Record<string, unknown>, key: string, kind: Kind): number | string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string') {
    return v as number | string;
  }
  throw new RegistrationTextError('wrong-type');
}

export class QREncryption {
  branchid?: number;
  id?: string;
  compid?: number;
  user?: string;
  mail?: string;
  cloudid?: number;
  iscloud?: number;
  clouduser?: string;
  cloudpassword?: string;
  customerguide?: string;

  /** Reads each key with its type; a missing (or null) key leaves the field absent, a value
   * of another type fails the whole payload. */
  static fromJson(json: Record<string, unknown>): QREncryption {
    const q = new QREncryption();
    const target = q as unknown as Record<string, number | string | undefined>;
    for (const [key, kind] of fields) target[key] = read(json, key, kind);
    return q;
  }

  toJson(): Record<string, number | string | undefined> {
    const source = this as unknown as Record<string, number | string | undefined>;
    return Object.fromEntries(fields.map(([key]) => [key, source[key]]));
  }
}

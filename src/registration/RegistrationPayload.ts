// What happens to a registration text, shared by the QR scanning page and the invitation
// link: it is decrypted, read and checked as a whole before anything changes, then applied
// to `globals`, and the registration keys are saved once the device fingerprint is known.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { settledFingerprint } from './DeviceFingerprint';
import { QREncryption } from './QREncryption';
import { decryptRegistrationText, RegistrationTextError } from './RegistrationCipher';

/** Length of the relay client name at the start of the payload's `id`. */
export const CLIENT_NAME_LENGTH = 32;

/** "EEE d MMM  \n kk:mm:ss": the settings and import stamps. */
export function settingStamp(now: Date): string {
  return format(now, "EEE d MMM  '\n' kk:mm:ss", { locale: enUS });
}

/** "kk:mm:ss \n EEE d MMM": the registration time. */
export function remoteStamp(now: Date): string {
  return format(now, "kk:mm:ss '\n' EEE d MMM", { locale: enUS });
}

/**
 * Decrypts and reads a registration text. Everything the application needs is checked
 * here, so a text that fails changes nothing: the `id` with at least 32 characters, the
 * company, branch and user, and for a cloud server its account.
 */
export function readRegistrationPayload(text: string): QREncryption {
  const q = QREncryption.fromJson(decryptRegistrationText(text));
  if (q.id === undefined) throw new RegistrationTextError('missing-key');
  if (q.id.length < CLIENT_NAME_LENGTH) throw new RegistrationTextError('short-id');
  if (q.compid === undefined || q.branchid === undefined || q.user === undefined) {
    throw new RegistrationTextError('missing-key');
  }
  if (
    q.iscloud === 1 &&
    (q.cloudid === undefined || q.clouduser === undefined || q.cloudpassword === undefined)
  ) {
    throw new RegistrationTextError('missing-key');
  }
  return q;
}

/**
 * Applies a checked payload: company, branch, user, cloud account, customer guide and the
 * stamps only while no company is chosen (then the settings block is saved and read back);
 * the e-mail and the relay client name always. Returns the relay client name.
 */
export function applyRegistrationPayload(q: QREncryption, now: Date = new Date()): string {
  const g = globals;
  if (g.currentCompanyId === -1) {
    g.user = q.user ?? '';
    g.password = '';
    g.lastCompanyId = g.currentCompanyId;
    g.lastBranchId = g.currentBranchId;
    g.currentCompanyId = q.compid ?? -1;
    g.currentBranchId = q.branchid ?? -1;
    g.currentCompany = '';
    g.currentBranch = '';
    if (q.iscloud === 1) {
      g.cloudid = String(q.cloudid);
      g.isCloud = 1;
      g.cloudUserName = q.clouduser ?? '';
      g.cloudPassword = q.cloudpassword ?? '';
    } else {
      g.isCloud = 0;
      g.cloudid = '';
      g.cloudUserName = '';
      g.cloudPassword = '';
    }
    if (q.customerguide !== undefined) g.customerguide = q.customerguide;
    const stamp = settingStamp(now);
    g.settingDate = stamp;
    g.importDate = stamp;
    PrefCalls.saveSetting();
    PrefCalls.loadSetting();
  }
  g.userEmail = q.mail ?? '';
  const clientName = (q.id ?? '').slice(0, CLIENT_NAME_LENGTH);
  g.toClientname = clientName;
  return clientName;
}

export type SaveOutcome = 'saved' | 'no-fingerprint' | 'fingerprint-failed';

/**
 * The registration save. It waits for the fingerprint computation still under way; without
 * a fingerprint nothing is stored ('fingerprint-failed' when the computation failed and has
 * already told the user). Otherwise the registration keys are written and the relay client
 * name becomes upper-case.
 */
export async function saveRegistration(
  clientName: string,
  now: () => Date = () => new Date(),
): Promise<SaveOutcome> {
  const outcome = await settledFingerprint();
  if (globals.deviceFingurePrint === '') {
    return outcome?.failed ? 'fingerprint-failed' : 'no-fingerprint';
  }
  await PrefCalls.init();
  globals.isFirst = false;
  globals.toClientname = clientName.toUpperCase();
  globals.remoteDate = remoteStamp(now());
  PrefCalls.saveRegistration();
  return 'saved';
}

/** How a page answers the outcomes of a registration text. */
export interface RegistrationReactions {
  /** The text is not a valid payload; nothing was changed. */
  rejected(): void;
  /** No fingerprint is known at the save; nothing was stored. */
  noFingerprint(): void;
  /** The registration keys are saved: go on to the relay address lookup. */
  saved(): void;
}

/**
 * Processes one registration text: reads and applies it at once, then runs the save in
 * the background (nobody waits for it). Returns whether the text was accepted.
 */
export function processRegistrationText(text: string, reactions: RegistrationReactions): boolean {
  let clientName: string;
  try {
    clientName = applyRegistrationPayload(readRegistrationPayload(text));
  } catch (e) {
    const fault = e instanceof RegistrationTextError ? e.fault : 'unexpected';
    console.warn(`registration text rejected (${fault})`);
    reactions.rejected();
    return false;
  }
  saveRegistration(clientName)
    .then((outcome) => {
      if (outcome === 'saved') reactions.saved();
      else if (outcome === 'no-fingerprint') reactions.noFingerprint();
    })
    .catch(() => console.warn('registration save failed'));
  return true;
}

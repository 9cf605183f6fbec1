// The persistent settings: copies stored values into `globals` and writes them back in
// fixed key sets. The store's contents are read once into memory when it is opened;
// reads use that copy and every write updates it at once, then goes to the platform store
// in the order issued (nobody waits for the writes); a write made while the store could not
// be opened yet stays in the copy when the store is opened later. The two credentials live
// in protected storage only, under their own key names.
import { platform, type KeyValueStore } from '../platform/services';
import { fireAndForget } from './fireAndForget';
import { globals } from './globals';

/**
 * The installation's own identifier in MAC form, which stands in for the phone's Wi-Fi
 * address where the platform gives none. Like a hardware address it belongs to the phone,
 * not to the sign-in, and survives the sign-out wipe.
 */
export const INSTALLATION_MAC_KEY = 'installation_mac';

/** Keys that `clearAll` keeps. */
const KEPT_BY_CLEAR_ALL: readonly string[] = [INSTALLATION_MAC_KEY];

/** Keys whose values live in protected storage, never in the plain store. */
export const PROTECTED_KEYS = ['korvel_password', 'cloudPassword'] as const;
type ProtectedKey = (typeof PROTECTED_KEYS)[number];

const isProtected = (key: string): key is ProtectedKey =>
  (PROTECTED_KEYS as readonly string[]).includes(key);

type Stored = string | number | boolean | undefined;

let openPromise: Promise<KeyValueStore> | null = null;
/** In-memory copy of the store: plain keys and the two protected entries. */
const cache = new Map<string, string>();
/**
 * Writes made to the copy before the store was open (undefined: a removal). Opening the
 * store reloads the copy from it; these go back on top, as their queued writes will put
 * them into the store right after.
 */
const writtenBeforeOpen = new Map<string, string | undefined>();
/** Tail of the ordered write queue. */
let writes: Promise<void> = Promise.resolve();

function encode(value: Exclude<Stored, undefined>): string {
  return typeof value === 'string' ? value : String(value);
}

function text(key: string): string | undefined {
  return cache.get(key);
}

function bool(key: string): boolean | undefined {
  const v = cache.get(key);
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

function int(key: string): number | undefined {
  const v = cache.get(key);
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

async function migrateProtected(store: KeyValueStore, key: ProtectedKey): Promise<void> {
  const secure = platform().secureStore;
  const legacy = await store.getItem(key);
  let kept: string | null;
  try {
    kept = await secure.getItem(key);
  } catch {
    // An entry the system can no longer open counts as absent; the other settings still load.
    console.warn('a protected credential could not be read; it is treated as absent');
    if (legacy === null) cache.delete(key);
    else cache.set(key, legacy);
    return;
  }
  if (legacy !== null) {
    if (kept === null) {
      // Write the protected entry first: the plain copy goes only once it is safe.
      try {
        await secure.setItem(key, legacy);
      } catch {
        console.warn('moving a credential into protected storage failed; kept for a later start');
        cache.set(key, legacy);
        return;
      }
      cache.set(key, legacy);
    } else {
      cache.set(key, kept);
    }
    await store.removeItem(key);
    return;
  }
  if (kept === null) cache.delete(key);
  else cache.set(key, kept);
}

async function openStore(): Promise<KeyValueStore> {
  const store = await platform().settingsStore();
  const keys = await store.getAllKeys();
  const values = await Promise.all(keys.map((k) => store.getItem(k)));
  cache.clear();
  keys.forEach((k, i) => {
    const v = values[i];
    if (v !== null && v !== undefined && !isProtected(k)) cache.set(k, v);
  });
  for (const key of PROTECTED_KEYS) await migrateProtected(store, key);
  for (const [key, value] of writtenBeforeOpen) {
    if (value === undefined) cache.delete(key);
    else cache.set(key, value);
  }
  writtenBeforeOpen.clear();
  PrefCalls.sharedPreferences = store;
  return store;
}

/** Obtains the store once per process; a failed attempt can be retried. */
function obtainStore(): Promise<KeyValueStore> {
  if (PrefCalls.sharedPreferences) return Promise.resolve(PrefCalls.sharedPreferences);
  openPromise ??= openStore().catch((e: unknown) => {
    openPromise = null;
    throw e;
  });
  return openPromise;
}

function enqueue(work: () => Promise<void>): Promise<void> {
  const run = writes.then(work);
  writes = run.catch(() => undefined);
  return run;
}

/** Writes one key: the copy now, the platform store in order and without waiting. */
function put(key: string, value: Stored): void {
  if (value === undefined) cache.delete(key);
  else cache.set(key, encode(value));
  if (!PrefCalls.sharedPreferences) {
    writtenBeforeOpen.set(key, value === undefined ? undefined : encode(value));
  }
  const job = enqueue(async () => {
    const store = await obtainStore();
    if (isProtected(key)) {
      const secure = platform().secureStore;
      if (value === undefined) await secure.deleteItem(key);
      else await secure.setItem(key, encode(value));
    } else if (value === undefined) {
      await store.removeItem(key);
    } else {
      await store.setItem(key, encode(value));
    }
  });
  fireAndForget(job, 'settings write');
}

/** The sign-in block shared by saveSetting and resetsaveSetting, up to "import_dashBoard". */
function writeSignInBlock(settingMarker: boolean, firstStart: boolean | undefined): void {
  const now = new Date();
  put('korvel_setting', settingMarker);
  put('last_comp_Id', globals.lastCompanyId);
  put('last_branch_Id', globals.lastBranchId);
  put('korvel_user', globals.user);
  put('korvel_password', globals.password);
  put('korvel_comp_Id', globals.currentCompanyId);
  put('korvel_comp', globals.currentCompany);
  put('korvel_branch_Id', globals.currentBranchId);
  put('korvel_branch', globals.currentBranch);
  put('setting_day', globals.settingDate);
  put('import_day', globals.importDate);
  put('setting_mon', String(now.getMonth() + 1));
  put('setting_year', String(now.getFullYear()));
  put('remote_access', globals.remoteDate);
  put('is_first_access', globals.isFirst);
  put('RTD_access', globals.RTD_Date);
  put('Table_access', globals.Table_Date);
  put('is_first_start', firstStart);
  put('import_dashBoard', globals.importDashBoardDate);
}

export class PrefCalls {
  /** The open store; undefined until it has been obtained. */
  static sharedPreferences: KeyValueStore | undefined;

  /** Opens the store and reads the protected credentials back; failures are logged. */
  static async init(): Promise<void> {
    if (PrefCalls.sharedPreferences) return;
    try {
      await obtainStore();
    } catch (e) {
      console.warn(`settings store could not be opened (${e instanceof Error ? e.name : 'error'})`);
    }
  }

  /** Copies the stored settings into globals; does nothing while the store is not open. */
  static loadSetting(): void {
    if (!PrefCalls.sharedPreferences) return;
    const g = globals;
    // Group A: signed in or signed out once on this phone.
    if (cache.has('korvel_setting')) {
      g.companyName = text('korvel_comp') ?? '';
      // Kept so that a later save does not write the names over with empty texts.
      g.currentCompany = text('korvel_comp') ?? '';
      g.currentBranch = text('korvel_branch') ?? '';
      g.user = text('korvel_user') ?? '';
      g.password = text('korvel_password') ?? '';
      g.currentCompanyId = int('korvel_comp_Id') ?? -1;
      g.currentBranchId = int('korvel_branch_Id') ?? -1;
      g.lastCompanyId = int('last_comp_Id') ?? -1;
      g.lastBranchId = int('last_branch_Id') ?? -1;
      g.settingDate = text('setting_day') ?? '';
      g.importDate = text('import_day') ?? '';
      g.remoteDate = text('remote_access') ?? '';
      g.isSavedAccounts = bool('is_Saved_Accounts') ?? false;
      g.isFirst = bool('is_first_access') ?? true;
      g.RTD_Date = text('RTD_access') ?? '';
      g.Table_Date = text('Table_access') ?? '';
      g.importDashBoardDate = text('import_dashBoard') ?? '';
      g.isFirstStartUp = bool('is_first_start');
    }
    // Group B: registered with a company server.
    if (cache.has('korvel_client')) {
      g.cloudid = text('cloudid');
      g.isCloud = int('isCloud') ?? 0;
      g.cloudUserName = text('cloudUserName') ?? '';
      g.cloudPassword = text('cloudPassword') ?? '';
      g.remoteDate = text('remote_access') ?? '';
      g.userEmail = text('remote_user_email') ?? '';
      g.toClientname = text('client_name') ?? '';
      g.deviceName = text('device_name') ?? '';
      g.deviceFingurePrint = text('device_fingure') ?? '';
      g.IP = text('IP') ?? '';
      g.offlineCount = int('offline_count') ?? 0;
    }
    // Group C: always.
    g.deviceName = text('device_name') ?? '';
    g.isFirstStartUp = bool('is_first_start');
    g.customerguide = text('customerguide') ?? '';
    g.isSignout = int('sign_out') ?? 1;
    const lang = text('lang');
    if (lang !== undefined) g.lang = lang;
  }

  static saveSetting(): void {
    writeSignInBlock(true, globals.isFirstStartUp);
    put('cloudid', globals.cloudid);
    put('isCloud', globals.isCloud);
    put('cloudUserName', globals.cloudUserName);
    put('cloudPassword', globals.cloudPassword);
    put('customerguide', globals.customerguide);
  }

  /** Writes the signed-out block (after the store was cleared at sign-out). */
  static resetsaveSetting(): void {
    writeSignInBlock(false, false);
    put('sign_out', 1);
  }

  /** Resets the sign-in state in memory, keeping the device name unless one is given. */
  static ResetAll(deviceName: string): void {
    const g = globals;
    g.IP = '';
    g.companyName = '';
    g.currentCompanyId = -1;
    g.currentBranchId = -1;
    g.lastCompanyId = -1;
    g.lastBranchId = -1;
    g.settingDate = '';
    g.importDate = '';
    g.user = '';
    g.password = '';
    g.currentCompany = '';
    g.currentBranch = '';
    g.remoteDate = '';
    g.userId = -1;
    g.userEmail = '';
    g.RTD_Date = '';
    g.Table_Date = '';
    if (deviceName !== '') g.deviceName = deviceName;
    PrefCalls.saveDeviceName();
  }

  /** One more failed client-id lookup. */
  static async saveFailCount(): Promise<void> {
    globals.offlineCount += 1;
    try {
      await obtainStore();
    } catch {
      console.warn('settings store could not be opened for the offline counter');
      return;
    }
    put('offline_count', globals.offlineCount);
  }

  static async resetFailCount(): Promise<void> {
    try {
      await obtainStore();
    } catch {
      console.warn('settings store could not be opened for the offline counter');
      return;
    }
    globals.offlineCount = 0;
    put('offline_count', 0);
  }

  static saveDeviceName(): void {
    put('device_name', globals.deviceName);
  }

  static saveUserID(): void {
    put('user_id', globals.userId);
  }

  static saveAccounts(): void {
    put('is_Saved_Accounts', globals.isSavedAccounts);
  }

  static saveImport(): void {
    put('import_day', globals.importDate);
  }

  static saveImportDashBoard(): void {
    put('import_dashBoard', globals.importDashBoardDate);
  }

  static saveSignOutSetting(): void {
    put('sign_out', -1);
  }

  static saveLang(): void {
    put('lang', globals.lang);
  }

  /**
   * The registration save: "device_name", "device_fingure", "is_first_access" false,
   * "korvel_client" true, "client_name", "remote_user_email", "remote_access".
   */
  static saveRegistration(): void {
    put('device_name', globals.deviceName);
    put('device_fingure', globals.deviceFingurePrint);
    put('is_first_access', false);
    put('korvel_client', true);
    put('client_name', globals.toClientname);
    put('remote_user_email', globals.userEmail);
    put('remote_access', globals.remoteDate);
  }

  /** "IP" `globals.IP` (written by the relay address lookup). */
  static saveIP(): void {
    put('IP', globals.IP);
  }

  /**
   * Removes every key of the store but the installation's identifier, and both protected
   * entries, with their copies in memory; waits until the removal is done (after every
   * write issued before it).
   */
  static async clearAll(): Promise<void> {
    await obtainStore();
    for (const key of [...cache.keys()]) if (!KEPT_BY_CLEAR_ALL.includes(key)) cache.delete(key);
    await enqueue(async () => {
      const store = await obtainStore();
      // Key by key, so that the kept ones are never gone, not even for a moment.
      for (const key of await store.getAllKeys()) {
        if (!KEPT_BY_CLEAR_ALL.includes(key)) await store.removeItem(key);
      }
      for (const key of PROTECTED_KEYS) await platform().secureStore.deleteItem(key);
    });
  }

  /** Resolves once every write issued so far has reached the platform store. */
  static async flush(): Promise<void> {
    await writes;
  }

  /** Forgets the open store and the copy (a fresh process, for tests). */
  static resetForTests(): void {
    PrefCalls.sharedPreferences = undefined;
    openPromise = null;
    cache.clear();
    writtenBeforeOpen.clear();
    writes = Promise.resolve();
  }
}

/*
 * Runs PrefCalls against a plain settings store and a protected store whose contents the tests can
 * read and fill through their data maps. Loading goes from seeded entries through init and
 * loadSetting into globals; saving goes from globals through a save method and a queue into the
 * stores. A test therefore awaits flush before it looks for saved values in a store. Two marker
 * keys decide which groups of settings are loaded, and passwords are expected only in the
 * protected store. Later tests replace store methods or the store opener to delay, record or fail
 * single steps.
 */
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { installPlatform } from '../../platform/services';
import { globals } from '../globals';
import { PrefCalls } from '../PrefCalls';

/**
 * testPlatform is imported as a type only, so it serves here in typeof but cannot be used as a
 * value; the object itself comes from resetTestPlatform.
 */
type Platform = typeof testPlatform;

let p: Platform;

// PrefCalls and globals both hold state between calls, so both are reset along with the platform.
// Otherwise a value left in memory could pass for one loaded from the store.
beforeEach(() => {
  p = resetTestPlatform();
  PrefCalls.resetForTests();
  resetGlobals();
});

/**
 * Writes straight into the data map and not through setItem, so replaced or recording store
 * methods do not see it. Call it before start, which reads the store.
 */
function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) p.settings.data.set(k, v);
}

/**
 * init opens the store asynchronously and has to finish first; loadSetting then fills globals
 * without being awaited.
 */
async function start(): Promise<void> {
  await PrefCalls.init();
  PrefCalls.loadSetting();
}

describe('loadSetting', () => {
  const signedOutBlock = async (): Promise<Record<string, string>> => {
    // A store written the way the sign-out wipe leaves it.
    await PrefCalls.init();
    globals.deviceName = 'Office phone';
    // The empty name makes ResetAll keep the current device name, which is why 'Office phone' is
    // still there after the next load. The snapshot is taken only after flush, when both resets
    // have reached the store.
    PrefCalls.ResetAll('');
    PrefCalls.resetsaveSetting();
    await PrefCalls.flush();
    return Object.fromEntries(p.settings.data);
  };

  it('runs only the always-group on an empty store', async () => {
    // With no stored language the value already in globals must survive, so 'fr' is expected
    // unchanged, while isSignout falls back to 1 and isCloud to 0.
    globals.lang = 'fr';
    await start();
    expect({
      deviceName: globals.deviceName,
      isFirstStartUp: globals.isFirstStartUp,
      isCloud: globals.isCloud,
      customerguide: globals.customerguide,
      isSignout: globals.isSignout,
      lang: globals.lang,
      IP: globals.IP,
      currentCompanyId: globals.currentCompanyId,
      isFirst: globals.isFirst,
      offlineCount: globals.offlineCount,
    }).toEqual({
      deviceName: '',
      isFirstStartUp: undefined,
      isCloud: 0,
      customerguide: '',
      isSignout: 1,
      lang: 'fr',
      IP: '',
      currentCompanyId: -1,
      isFirst: true,
      offlineCount: 0,
    });
  });

  it('after a sign-out reset loads the signed-out block and skips the registration group', async () => {
    const stored = await signedOutBlock();
    expect(stored.korvel_setting).toBe('false');
    expect(stored.sign_out).toBe('1');
    expect(stored).not.toHaveProperty('cloudid');
    expect(stored).not.toHaveProperty('korvel_password');

    // Only memory is cleared here; the store keeps what the sign-out wrote. IP and password then
    // get leftover values to show the difference between a group that is skipped and one that
    // loads: IP stays, password becomes ''.
    PrefCalls.resetForTests();
    resetGlobals();
    globals.IP = 'wss://relay:1';
    globals.password = 'left over';
    await start();
    expect(globals.currentCompanyId).toBe(-1);
    expect(globals.user).toBe('');
    expect(globals.password).toBe('');
    expect(globals.isFirstStartUp).toBe(false);
    expect(globals.deviceName).toBe('Office phone');
    expect(globals.IP).toBe('wss://relay:1'); // group B skipped: the value is not touched
    expect(globals.isSignout).toBe(1);
  });

  // The presence of the marker decides, not its value: 'false' loads the sign-in group just as
  // 'true' does. Reading it as a boolean would lose the signed-out block.
  it.each([
    ['false', true],
    ['true', true],
  ])('"korvel_setting" %s enables the sign-in group', async (marker) => {
    seed({ korvel_setting: marker, korvel_user: 'amal', korvel_comp_Id: '7', korvel_comp: 'Acme' });
    await start();
    expect(globals.user).toBe('amal');
    expect(globals.currentCompanyId).toBe(7);
    expect(globals.companyName).toBe('Acme');
  });

  it('without the marker the sign-in group is not loaded', async () => {
    seed({ korvel_user: 'amal', korvel_comp_Id: '7' });
    await start();
    expect(globals.user).toBe('');
    expect(globals.currentCompanyId).toBe(-1);
  });

  it('gives readable defaults for sign-in keys missing from the store', async () => {
    seed({ korvel_setting: 'true' });
    await start();
    expect(globals.isFirst).toBe(true);
    expect(globals.currentBranchId).toBe(-1);
    expect(globals.settingDate).toBe('');
    expect(globals.isFirstStartUp).toBeUndefined();
  });

  // korvel_client is the marker for this group. Text '1' becomes the number 1 for isCloud, a
  // missing IP becomes '' and a missing count 0, but a missing cloudid stays undefined.
  it('loads the registration group with its defaults', async () => {
    seed({ korvel_client: 'true', client_name: 'srv-1', isCloud: '1', device_name: 'Tab' });
    await start();
    expect(globals.toClientname).toBe('srv-1');
    expect(globals.isCloud).toBe(1);
    expect(globals.IP).toBe('');
    expect(globals.offlineCount).toBe(0);
    expect(globals.deviceName).toBe('Tab');
    expect(globals.cloudid).toBeUndefined();
  });

  it('applies a stored language and keeps the company name for a later save', async () => {
    seed({ korvel_setting: 'true', korvel_comp: 'Acme', korvel_branch: 'North', lang: 'ar' });
    await start();
    expect(globals.lang).toBe('ar');
    // saveSetting writes from globals, so a load that failed to fill the company and branch names
    // would make this save overwrite the stored ones.
    PrefCalls.saveSetting();
    await PrefCalls.flush();
    expect(p.settings.data.get('korvel_comp')).toBe('Acme');
    expect(p.settings.data.get('korvel_branch')).toBe('North');
  });
});

describe('credentials', () => {
  it('are read back from protected storage, never from the plain store', async () => {
    seed({ korvel_setting: 'true', korvel_client: 'true' });
    p.secure.data.set('korvel_password', 'pw-protected');
    p.secure.data.set('cloudPassword', 'cloud-protected');
    await start();
    expect(globals.password).toBe('pw-protected');
    expect(globals.cloudPassword).toBe('cloud-protected');
  });

  // With a copy in both stores, the protected value is loaded and kept, and the plain copy is
  // deleted without being moved over it.
  it('in protected storage win over a stale copy in the plain store, which is removed', async () => {
    seed({
      korvel_setting: 'true',
      korvel_client: 'true',
      korvel_password: 'stale-pw',
      cloudPassword: 'stale-cloud',
    });
    p.secure.data.set('korvel_password', 'pw-protected');
    p.secure.data.set('cloudPassword', 'cloud-protected');
    await start();
    expect([globals.password, globals.cloudPassword]).toEqual(['pw-protected', 'cloud-protected']);
    expect(Object.fromEntries(p.secure.data)).toEqual({
      korvel_password: 'pw-protected',
      cloudPassword: 'cloud-protected',
    });
    expect(p.settings.data.has('korvel_password')).toBe(false);
    expect(p.settings.data.has('cloudPassword')).toBe(false);
  });

  it('are written to protected storage only', async () => {
    await PrefCalls.init();
    globals.password = 'secret-1';
    globals.cloudPassword = 'secret-2';
    PrefCalls.saveSetting();
    await PrefCalls.flush();
    expect(p.secure.data.get('korvel_password')).toBe('secret-1');
    expect(p.secure.data.get('cloudPassword')).toBe('secret-2');
    // Keys and values go into one flat list, so a password is found wherever it appears as a whole
    // entry, under any key.
    const plain = [...p.settings.data.entries()].flat();
    expect(plain).not.toContain('secret-1');
    expect(plain).not.toContain('secret-2');
  });

  it('left in the plain store by an earlier installation move to protected storage', async () => {
    seed({ korvel_setting: 'true', korvel_password: 'legacy-pw' });
    const order: string[] = [];
    // The original methods are bound before they are replaced, so the wrappers can note each call
    // and still do the work.
    const secureSet = p.secure.setItem.bind(p.secure);
    const plainRemove = p.settings.removeItem.bind(p.settings);
    p.secure.setItem = async (k, v) => {
      order.push(`protect ${k}`);
      await secureSet(k, v);
    };
    p.settings.removeItem = async (k) => {
      order.push(`remove ${k}`);
      await plainRemove(k);
    };
    await start();
    // The protected write must finish before the plain copy is removed; in the reverse order, a
    // failure in between would lose the password. There is no flush, so the move must be complete
    // when start resolves.
    expect(order).toEqual(['protect korvel_password', 'remove korvel_password']);
    expect(globals.password).toBe('legacy-pw');
    expect(p.secure.data.get('korvel_password')).toBe('legacy-pw');
    expect(p.settings.data.has('korvel_password')).toBe(false);
  });

  it('stay in the plain store when the protected write fails', async () => {
    seed({ korvel_setting: 'true', korvel_password: 'legacy-pw' });
    p.secure.setItem = async () => {
      throw new Error('keystore locked');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    // The failed write cancels the removal, so the only copy survives and is still used for this
    // session. The warning may report the failure but must not contain the password.
    expect(p.settings.data.get('korvel_password')).toBe('legacy-pw');
    expect(globals.password).toBe('legacy-pw');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('legacy-pw');
    warn.mockRestore();
  });

  it('that protected storage cannot open count as absent, and every other setting loads', async () => {
    seed({ korvel_setting: 'true', korvel_client: 'true', korvel_user: 'amal', IP: 'wss://r:1' });
    p.secure.data.set('korvel_password', 'pw-protected');
    // Only reading fails here. The password counts as absent and loads as '', while user and IP
    // load normally. setItem still works, so the later save can store a new password.
    p.secure.getItem = async () => {
      throw new Error('keystore invalidated');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    expect(PrefCalls.sharedPreferences).toBeDefined();
    expect([globals.user, globals.IP, globals.password]).toEqual(['amal', 'wss://r:1', '']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('pw-protected');
    warn.mockRestore();
    // Writes still reach the store.
    globals.password = 'new-pw';
    PrefCalls.saveSetting();
    await PrefCalls.flush();
    expect(p.secure.data.get('korvel_password')).toBe('new-pw');
    expect(p.settings.data.get('korvel_user')).toBe('amal');
  });

  it('are removed with their copies by clearAll', async () => {
    seed({ korvel_setting: 'true', lang: 'ar' });
    p.secure.data.set('korvel_password', 'pw');
    await start();
    await PrefCalls.clearAll();
    expect(p.settings.data.size).toBe(0);
    expect(p.secure.data.size).toBe(0);
    resetGlobals();
    // The marker is put back because the sign-in group loads only when it exists. Without it, an
    // empty password would not show that the protected copy is gone.
    seed({ korvel_setting: 'false' });
    PrefCalls.resetForTests();
    await start();
    expect(globals.password).toBe('');
  });
});

describe('writes', () => {
  it('are seen by a read issued before they reach the store', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before any write starts.
    // Until it is called, each setItem call waits and nothing reaches the store.
    const gate = new Promise<void>((r) => (release = r));
    const set = p.settings.setItem.bind(p.settings);
    p.settings.setItem = async (k, v) => {
      await gate;
      await set(k, v);
    };
    await PrefCalls.init();
    globals.lang = 'ar';
    PrefCalls.saveLang();
    // Changed after the save so that the load has something to overwrite. 'ar' can only come from
    // the pending write, since the store still has no lang key.
    globals.lang = 'en';
    PrefCalls.loadSetting();
    expect(globals.lang).toBe('ar');
    expect(p.settings.data.has('lang')).toBe(false);
    release();
    await PrefCalls.flush();
    expect(p.settings.data.get('lang')).toBe('ar');
  });

  it('reach the store in the order issued', async () => {
    await PrefCalls.init();
    const seen: string[] = [];
    const set = p.settings.setItem.bind(p.settings);
    p.settings.setItem = async (k, v) => {
      if (k === 'sign_out') seen.push(v);
      // The first write, '-1', takes 5 ms and the second, '1', next to none. If both ran at once,
      // '-1' would land last and stay in the store; the final '1' shows that each write waits for
      // the one before.
      await new Promise((r) => setTimeout(r, v === '-1' ? 5 : 0));
      await set(k, v);
    };
    PrefCalls.saveSignOutSetting();
    PrefCalls.resetsaveSetting();
    await PrefCalls.flush();
    expect(seen).toEqual(['-1', '1']);
    expect(p.settings.data.get('sign_out')).toBe('1');
  });

  it('writes the month as text and an absent cloud id as no key', async () => {
    // JavaScript counts months from 0, so 11 is December and is stored as '12'. nextTick stays
    // real so that work waiting on it can go on while the clock is frozen.
    jest.useFakeTimers({ now: new Date(2024, 11, 15, 10, 0, 0), doNotFake: ['nextTick'] });
    try {
      seed({ cloudid: 'old' });
      await PrefCalls.init();
      // An undefined cloudid must delete the stored key. The seeded 'old' makes that visible,
      // because a skipped write would leave it behind.
      globals.cloudid = undefined;
      PrefCalls.saveSetting();
      await PrefCalls.flush();
    } finally {
      jest.useRealTimers();
    }
    expect(p.settings.data.get('setting_mon')).toBe('12');
    expect(p.settings.data.get('setting_year')).toBe('2024');
    expect(p.settings.data.has('cloudid')).toBe(false);
  });

  it('ResetAll with an empty name keeps the device name and saves it again', async () => {
    await PrefCalls.init();
    globals.deviceName = 'Front desk';
    globals.IP = 'wss://r:1';
    globals.currentCompanyId = 4;
    // The other settings go back to their defaults, here IP to '' and the company to -1, and the
    // kept device name is written to the store again.
    PrefCalls.ResetAll('');
    await PrefCalls.flush();
    expect(globals.deviceName).toBe('Front desk');
    expect(globals.IP).toBe('');
    expect(globals.currentCompanyId).toBe(-1);
    expect(p.settings.data.get('device_name')).toBe('Front desk');
  });
});

describe('a store that cannot be opened', () => {
  it('is logged without a crash and leaves the globals alone', async () => {
    installPlatform({
      settingsStore: async () => {
        throw new Error('disk full');
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    globals.lang = 'en';
    // init swallows the error, so loadSetting runs without a store: lang keeps 'en', while
    // isSignout and deviceName get the same defaults as with an empty store.
    await start();
    expect(PrefCalls.sharedPreferences).toBeUndefined();
    expect(globals.isSignout).toBe(1);
    expect(globals.deviceName).toBe('');
    // Saves still do not throw into the caller.
    expect(() => PrefCalls.saveSetting()).not.toThrow();
    await PrefCalls.flush();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('settings store could not be opened'),
    );
    warn.mockRestore();
  });

  // There is no second init here: the queued saves themselves must open the store once it is
  // available.
  it('loses no write made after it failed, when a queued write opens it later', async () => {
    let available = false;
    installPlatform({
      settingsStore: async () => {
        if (!available) throw new Error('busy');
        return p.settings;
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    seed({ lang: 'en', device_name: 'Old name', customerguide: 'CG-7' });
    await start();
    expect(PrefCalls.sharedPreferences).toBeUndefined();
    available = true;
    globals.lang = 'ar';
    PrefCalls.saveLang();
    globals.deviceName = 'Front desk';
    PrefCalls.saveDeviceName();
    await PrefCalls.flush();
    // Put back to other values, so what is checked next has to come from the load. The writes made
    // while the store was closed must win over the older stored 'en' and 'Old name', while 'CG-7',
    // which was never saved again, must come from the store.
    Object.assign(globals, { lang: 'en', deviceName: '', customerguide: '' });
    PrefCalls.loadSetting();
    // What was written reads back as written; what was stored before is there too.
    expect([globals.lang, globals.deviceName, globals.customerguide]).toEqual([
      'ar',
      'Front desk',
      'CG-7',
    ]);
    expect(p.settings.data.get('lang')).toBe('ar');
    expect(p.settings.data.get('device_name')).toBe('Front desk');
    warn.mockRestore();
  });

  it('the offline counter counts every failure, even before the store opens', async () => {
    let calls = 0;
    installPlatform({
      settingsStore: async () => {
        calls += 1;
        // The delay keeps the store unopened while the second call arrives, so both calls must
        // share one opening and calls stays at 1.
        await new Promise((r) => setTimeout(r, 5));
        return p.settings;
      },
    });
    const a = PrefCalls.saveFailCount();
    const b = PrefCalls.saveFailCount();
    // Checked before either promise is awaited: the counter in globals rises at once, 0 to 1 to 2,
    // and does not wait for the store. Counting only after the opening could write 1 twice.
    expect(globals.offlineCount).toBe(2);
    await Promise.all([a, b]);
    await PrefCalls.flush();
    expect(calls).toBe(1);
    expect(p.settings.data.get('offline_count')).toBe('2');
    await PrefCalls.resetFailCount();
    await PrefCalls.flush();
    expect(p.settings.data.get('offline_count')).toBe('0');
  });
});

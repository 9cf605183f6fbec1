/*
 * Pins the starting values, URL texts and build-time settings of the shared globals object. The
 * tests work on one live object: getters fill their value at the first read and keep it, and a
 * value assigned in one test stays for those after it. A new test that needs a default must
 * therefore run before anything that replaces it.
 */
import { buildSettings } from '../buildSettings';
import { globals } from '../globals';
import { KorvelSecurity } from '../KorvelSecurity';

describe('globals', () => {
  it('start as a fresh, unregistered phone', () => {
    expect({
      IP: globals.IP,
      currentCompanyId: globals.currentCompanyId,
      isFirst: globals.isFirst,
      isFirstStartUp: globals.isFirstStartUp,
      isSignout: globals.isSignout,
      offlineCount: globals.offlineCount,
      lang: globals.lang,
      korvel_user: globals.korvel_user,
      cloudid: globals.cloudid,
      accountsNew: globals.accountsNew,
    }).toEqual({
      IP: '',
      currentCompanyId: -1,
      isFirst: true,
      isFirstStartUp: true,
      isSignout: 1,
      offlineCount: 0,
      lang: 'en',
      korvel_user: 'remoteaccess',
      cloudid: undefined,
      accountsNew: null,
    });
  });

  // The two suffixes differ in their start as well as their limit: findSuffiex joins an empty
  // segment between two slashes, giving //0/, while findParamsSuffiex starts with /0/.
  it.each([
    ['findSuffiex', '//0/id/name/extra/total/200'],
    ['findParamsSuffiex', '/0/id/name/extra/total/100'],
    ['closeSessionUrl', 'http://127.0.0.1:8282/api/rest/CloseSession/'],
    ['connectionUrl', 'http://127.0.0.1:8282/api/rest/TKorvelApi/"initialize"'],
    ['url_Brancehes', 'http://127.0.0.1:8282/api/rest/TKorvelApi/"BranchesGetBranchList"/'],
    ['AccountReport', 'http://127.0.0.1:8282/api/rest/TKorvelApi/"Report"/21'],
    ['DashboardExecuteSecUrl', 'http://127.0.0.1:8282/api/rest/TKorvelApi/"DashboardExecuteSec"'],
  ] as const)('%s reads %s', (name, text) => {
    expect(globals[name]).toBe(text);
  });

  // A switch on these numbers cannot tell the members of a pair apart, so changing one value alone
  // alters which rows match.
  it('equal type pairs are the same number', () => {
    expect(globals.type_chart).toBe(globals.type_chart_lable);
    expect(globals.type_Info).toBe(globals.type_chart_percent);
  });

  it('build the shared lists once and let them be replaced', () => {
    const colours = globals.gradientColors;
    expect(colours).toHaveLength(10);
    expect(globals.gradientColors).toBe(colours);
    // Assignment fills the kept value, so the next read skips building the default pair of empty
    // texts.
    globals.fixedColumn = ['a', 'b'];
    expect(globals.fixedColumn).toEqual(['a', 'b']);
    expect(globals.value_sequence).toBe(-100);
  });

  // A setting missing from the build arrives as an empty text, which fails the length and pattern
  // checks below.
  it('take the settings of the build from the build settings, in their forms', () => {
    expect(globals.Authorize).toBe(buildSettings.relayAuthorization);
    expect(globals.Authorize).toMatch(/^Basic [A-Za-z0-9+/=]{32}$/);
    expect(globals.korvel_password).toHaveLength(15);
    expect(globals.sharePassword).toHaveLength(11);
    expect(globals.notification_channel).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(globals.InviteUrl.endsWith('/smartdevice/downloadkorvelreport.php')).toBe(true);
    expect(globals.linkToShareReport).toBe(`${buildSettings.linkServiceBase}/index.php?link=`);
    expect(KorvelSecurity.AESKey).toHaveLength(32);
    expect(KorvelSecurity.AESIV).toHaveLength(16);
  });
});

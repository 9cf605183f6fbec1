/*
 * Checks the push registration against a recording double: the order of the service calls, the
 * exact tag map built from globals, and what happens when permission is refused or the service
 * fails. The tags are built after the permission prompt is answered, so they carry the state of
 * that moment.
 */
import { globals } from '../../foundation/globals';
import { initPlatformState, startPushRegistration } from '../PushTags';
import { resetTestPlatform } from '../../../test/testPlatform';

/**
 * The ids are numbers here and reach the service as texts. The tag client_Id takes userId (41),
 * not ClientID.
 */
function signedIn(cloud: boolean): void {
  Object.assign(globals, {
    user: 'sara',
    userEmail: 'sara@example.test',
    currentBranchId: 3,
    currentCompanyId: 12,
    userId: 41,
    ClientID: 'relay-client-9',
    isCloud: cloud ? 1 : 0,
    cloudid: cloud ? '77' : undefined,
    cloudUserName: cloud ? 'cloud-user' : '',
    customerguide: '',
  });
}

describe('push registration', () => {
  it('calls the push service in order and sends the tag map with its types', async () => {
    const p = resetTestPlatform();
    signedIn(false);
    await initPlatformState();
    expect(p.push.names()).toEqual([
      'setLogLevel',
      'initialise',
      'setInFocusDisplay',
      'promptForPermission',
      'setHandlers',
      'sendTagMap',
    ]);
    expect(p.push.calls[1]).toEqual({
      name: 'initialise',
      appId: globals.notification_channel,
      options: { iosAutoPrompt: false, iosInAppLaunchUrl: false },
    });
    // Compared as a list of entries, because toEqual on two objects ignores the order of their
    // keys.
    const tags = p.push.lastTags();
    // Key order matters, ids are decimal texts, only iscloud is a number, absent is null.
    expect(Object.entries(tags ?? {})).toEqual([
      ['user_name', 'sara'],
      ['app_name', 'Korvel Reports'],
      ['email', 'sara@example.test'],
      ['branch_Id', '3'],
      ['company_Id', '12'],
      ['client_Id', '41'],
      ['cloudid', null],
      ['clouduser', ''],
      ['iscloud', 0],
      ['customerguide', ''],
    ]);
  });

  it('sends the tags although permission is refused, reading the state after the answer', async () => {
    const p = resetTestPlatform();
    p.push.permission = false;
    signedIn(true);
    // Started but not awaited, so the branch can change from 3 to 5 while the prompt is open; the
    // tag must then read '5'.
    const done = initPlatformState();
    globals.currentBranchId = 5; // changed while the prompt is open
    await done;
    expect(p.push.lastTags()).toMatchObject({ branch_Id: '5', cloudid: '77', iscloud: 1 });
  });

  it('swallows a failing push service', async () => {
    const p = resetTestPlatform();
    p.push.sendFailure = new Error('offline');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    signedIn(false);
    startPushRegistration();
    // A timer runs after the pending promise steps, so the failure has been caught by then.
    await new Promise((r) => setTimeout(r, 0));
    // The warning names the kind of error and leaves out its message, here 'offline'.
    expect(warn).toHaveBeenCalledWith('push registration failed (Error)');
    warn.mockRestore();
  });
});

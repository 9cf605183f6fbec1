// Push registration after sign-in: registers the phone with the push service and sends the
// tags that say whom the phone belongs to.
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { platform, type PushTagValue } from '../platform/services';

const appName = 'Korvel Reports';

const noop = (): void => undefined;

/** The tag record, built from the signed-in state. */
export class NotificationMessage {
  user_name: string | null = null;
  app_name: string = appName;
  email: string | null = null;
  branch_Id: string | null = null;
  company_Id: string | null = null;
  client_Id: string | null = null;
  cloudid: string | null = null;
  clouduser: string | null = null;
  iscloud: number | null = null;
  customerguide: string | null = null;

  static fromGlobals(): NotificationMessage {
    const m = new NotificationMessage();
    m.user_name = globals.user ?? null;
    m.email = globals.userEmail ?? null;
    m.branch_Id = decimal(globals.currentBranchId);
    m.company_Id = decimal(globals.currentCompanyId);
    // The server's user id from the session information, not the relay client id.
    m.client_Id = decimal(globals.userId);
    m.cloudid = globals.cloudid ?? null;
    m.clouduser = globals.cloudUserName ?? null;
    m.iscloud = globals.isCloud ?? null;
    m.customerguide = globals.customerguide ?? null;
    return m;
  }

  toJson(): Record<string, PushTagValue> {
    return {
      user_name: this.user_name,
      app_name: appName,
      email: this.email,
      branch_Id: this.branch_Id,
      company_Id: this.company_Id,
      client_Id: this.client_Id,
      cloudid: this.cloudid,
      clouduser: this.clouduser,
      iscloud: this.iscloud,
      customerguide: this.customerguide,
    };
  }
}

function decimal(n: number | null | undefined): string | null {
  return n === null || n === undefined ? null : String(n);
}

/** Registers with the push service and sends the tags; resolves when the tags are sent. */
export async function initPlatformState(): Promise<void> {
  const push = platform().push;
  // The library's console log would carry the tags (user name, e-mail): verbose only in
  // development builds.
  push.setLogLevel(typeof __DEV__ !== 'undefined' && __DEV__ ? 'verbose' : 'none', 'none');
  push.initialise(globals.notification_channel, {
    iosAutoPrompt: false,
    iosInAppLaunchUrl: false,
  });
  push.setInFocusDisplay('notification');
  // The answer does not matter: the tags go out either way.
  await push.promptForPermission();
  push.setHandlers({ received: noop, opened: noop, permissionChanged: noop });
  // Read the state only now, after the permission answer.
  await push.sendTagMap(NotificationMessage.fromGlobals().toJson());
}

/** Starts the push registration; nobody waits for it and a failure shows nothing. */
export function startPushRegistration(): void {
  fireAndForget(initPlatformState(), 'push registration');
}

// The side drawer of the main pages: a header with the logo, the application's name and
// version, the signed-in company and user, then the entries that open the main pages, the
// settings, the web-client link, the About and language pages, sign the phone out or leave
// the application. "reports" unfolds into the report menu read from reports_tbl.
//
// The open drawer is a page of its own ("MultiDrawer") on the navigator that holds the
// hosting page: closing it is a pop there, and every entry acts on that navigator.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { Reports } from '../foundation/records/Reports';
import { appImages } from '../foundation/views/images';
import { route } from '../platform/navigator';
import { platform } from '../platform/services';
import { FunctionCalls } from '../relay/FunctionCalls';
import { loadDrawerMenu, menuEntryOf, MultiLevelDrawer } from './ReportMenuTree';
import { page } from '../foundation/pages';

/**
 * Used for the drawer's header, for the icon and title of an unfolded entry, and for the menu's
 * spinner; `closedColor` is its counterpart for folded entries and the icons of the plain ones.
 */
const red = '#BF0000';
const closedColor = 'rgba(0,0,0,0.54)';
/**
 * `closeDrawer` recognises the drawer by this name, so the page that holds `MultiDrawer` must be
 * pushed under exactly this name or no entry can close it.
 */
export const multiDrawerName = 'MultiDrawer';
export const logOutDialogName = 'LogOutDialog';

/** The stop name of the settings entry; it names no page, so every page goes. */
const settingStop = '/IntroAuth';

/** Closes the drawer when it is the top page of the context's navigator. */
function closeDrawer(context: BuildContext): void {
  // The name check makes a repeated call harmless: once the drawer has been popped, a second tap
  // finds another page on top and leaves it there.
  if (context.navigator.top.name === multiDrawerName) context.navigator.pop();
}

/**
 * The caller does not wait for `navigation`, whose promise may stay open as long as the pushed
 * page does; `what` is the label handed on with it.
 */
function go(what: string, navigation: Promise<unknown>): void {
  fireAndForget(navigation, what);
}

// ---------------------------------------------------------------------------------------
// Entry actions.

function openDashBoard(context: BuildContext): void {
  // The drawer has to go before the push. Afterwards the new page would be on top, `closeDrawer`
  // would do nothing, and the drawer would still lie under the home page.
  closeDrawer(context);
  go('home page', context.navigator.push(page('CachedAccounts')));
}

function openSetting(context: BuildContext): void {
  // There is no `closeDrawer` here because the drawer is one of the pages that the removal takes
  // away.
  go('settings page', context.navigator.pushAndRemoveUntil(page('MySetting'), settingStop));
}

function openAccounts(context: BuildContext): void {
  // While signed out there is no account list to go to, so the entry leads to the settings page.
  // This test comes before `closeDrawer` because `openSetting` removes the drawer itself.
  if (globals.isSignout === 1) {
    openSetting(context);
    return;
  }
  // `pushReplacement` takes the place of the top page. With the drawer popped first that is the
  // hosting page; otherwise the drawer would be replaced and the hosting page would stay
  // underneath.
  closeDrawer(context);
  go('account list', context.navigator.pushReplacement(page('AccountsActivity')));
}

function openWebClient(context: BuildContext): void {
  // The drawer is left open on purpose of the navigation order: the new page lies over it, and
  // going back shows the drawer again. The About and language pages open in the same way.
  go('web-client link', context.navigator.push(page('ScannBarCodeRemote')));
}

function openAbout(context: BuildContext): void {
  go('About page', context.navigator.push(page('MyAboutUs')));
}

function openLanguague(context: BuildContext): void {
  // The flag is cleared before the page is pushed, so a value left from an earlier visit to the
  // language page does not carry over into this one.
  globals.IscLangChanged = false;
  go('language page', context.navigator.push(page('MyLang')));
}

function openRemote(context: BuildContext): void {
  // The drawer stays open under the dialog; what happens to it depends on the answer given there.
  showDialogConirm(context);
}

/** Runs the action of a drawer entry id; an id without an action does nothing. */
export function doAction(operation: number, context: BuildContext): void {
  // The ids are the same `globals` fields that `CustomeDrawer` gives to its entries, so a new
  // entry needs a field there, a case here and a line in the drawer.
  switch (operation) {
    case globals.dashboard_operation:
      openDashBoard(context);
      break;
    case globals.accounts_operation:
      openAccounts(context);
      break;
    case globals.setting_operation:
      openSetting(context);
      break;
    case globals.web_operation:
      openWebClient(context);
      break;
    case globals.about_operation:
      openAbout(context);
      break;
    case globals.remote_operation:
      openRemote(context);
      break;
    case globals.lang_operation:
      openLanguague(context);
      break;
    case globals.exit_operation:
      FunctionCalls.ExitApp();
      break;
    default:
      break;
  }
}

// ---------------------------------------------------------------------------------------
// Log-out confirmation.

function closeLogOutDialog(context: BuildContext): void {
  // The dialog lives on the root navigator, while the drawer is on `context.navigator`; each
  // closing function must look at its own navigator.
  const root = context.rootNavigator;
  if (root.top.name === logOutDialogName) root.pop();
}

/** Asks before signing out; "ok" wipes the phone and leaves the scanning page alone. */
export function showDialogConirm(context: BuildContext): void {
  // The dialog is closed before the wipe starts, and the wipe is not waited for. The drawer is not
  // closed here, since `deleteAllData` is given the context and takes over from this point.
  const onOk = (): void => {
    closeLogOutDialog(context);
    fireAndForget(FunctionCalls.deleteAllData(context), 'sign-out');
  };
  // The dialog goes first: should both navigators be the same one, the drawer becomes the top
  // page, and so can be closed, only after the dialog has left.
  const onCancel = (): void => {
    closeLogOutDialog(context);
    closeDrawer(context);
  };
  go(
    'log-out dialog',
    context.rootNavigator.push(
      route(
        logOutDialogName,
        () => (
          <LogOutDialog localizations={context.localizations} onOk={onOk} onCancel={onCancel} />
        ),
        { opaque: false },
      ),
    ),
  );
}

function LogOutDialog({
  localizations: t,
  onOk,
  onCancel,
}: {
  localizations: BuildContext['localizations'];
  onOk: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  // The position is a fraction of the window height, from -1 (one full height above its place) to
  // 0 (in place). The state initialiser creates the value once, so a redraw does not restart the
  // slide.
  const [slide] = useState(() => new Animated.Value(-1));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);
  // Multiplying the fraction by the current height gives the offset in layout units: at a height
  // of 800, -1 puts the box at -800, -0.25 at -200 and 0 at its centred place. A changed window
  // height is picked up at the next draw.
  const { height } = useWindowDimensions();
  return (
    // A tap on the barrier does not close the dialog.
    <View style={[styles.barrier, { direction: t.isRtl ? 'rtl' : 'ltr' }]} accessibilityViewIsModal>
      <Animated.View
        accessibilityRole="alert"
        style={[styles.dialog, { transform: [{ translateY: Animated.multiply(slide, height) }] }]}
      >
        <MaterialIcons name="warning" size={48} color="#F57C00" />
        <Text style={styles.dialogTitle}>{t.text('log_out')}</Text>
        <Text style={styles.dialogText}>{t.text('sure_logout')}</Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={onOk}
            style={[styles.dialogButton, { backgroundColor: '#F57C00' }]}
          >
            <Text style={styles.dialogButtonText}>{t.text('ok')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={[styles.dialogButton, { backgroundColor: '#757575' }]}
          >
            <Text style={styles.dialogButtonText}>{t.text('Cancel')}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// The drawer.

/** Reads the application's version for the header; keeps the old text on a failure. */
async function getVersion(stillShown: () => boolean, rebuild: () => void): Promise<void> {
  let version: string;
  try {
    // Calling through `then` puts the platform call in a later microtask, and a throw from
    // `platform()` or a failed read both end in the catch below.
    version = await Promise.resolve().then(() => platform().device.appVersion());
  } catch {
    console.log('Failed to get client information');
    return;
  }
  // The view may have closed during the read. In that case neither the shared text nor the view is
  // touched, and the next opening reads the version again.
  if (!stillShown()) return;
  // The text is kept on the class, not in React state, so it outlives the drawer: a later opening
  // shows it at once while its own read runs. React does not notice this assignment, which is why
  // `rebuild` must follow it.
  MultiLevelDrawer.version = version;
  rebuild();
}

/** Starts a menu load that rebuilds the view when it ends while the view is still shown. */
function useMenuLoad(): void {
  // The counter's value is never read; raising it is merely the way to make React draw the
  // component again after the tree outside its state has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Each mounting has its own flag. The clean-up clears it, so a load that ends after the view
    // has gone still fills the shared tree but asks for no redraw.
    let shown = true;
    // A failed read leaves the tree as it was; the user sees no message.
    fireAndForget(
      loadDrawerMenu().then(() => {
        if (shown) rebuild();
      }),
      'reading the report menu',
    );
    return () => {
      shown = false;
    };
  }, []);
}

/** The drawer, built afresh at each opening: it reloads the menu and the version. */
export function MultiDrawer(_props: { value: number }): React.JSX.Element {
  const context = useBuildContext();
  // Separate from the counter inside `useMenuLoad`: the menu and the version arrive independently,
  // and each redraws the drawer when it is there.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useMenuLoad();
  useEffect(() => {
    let shown = true;
    // `getVersion` handles a failed read itself, so its promise can be dropped. It gets a function
    // and not the flag's value, because the flag has to be read after the wait.
    void getVersion(() => shown, rebuild);
    return () => {
      shown = false;
    };
  }, []);
  // The two parts lie in a row: the drawer takes 85 % of the width and the scrim the rest, so 340
  // and 60 on a width of 400. Under a right-to-left language the row is reversed and the drawer
  // stands on the right.
  return (
    <View style={[styles.drawerLayer, { direction: context.localizations.isRtl ? 'rtl' : 'ltr' }]}>
      <View testID="side-drawer" style={styles.drawerBox}>
        <CustomeDrawer context={context} />
      </View>
      <Pressable
        accessibilityLabel="close drawer"
        style={styles.scrim}
        onPress={() => closeDrawer(context)}
      />
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function DrawerEntry({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={closedColor} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/** An entry that unfolds its content under it. */
function Unfolding({
  icon,
  title,
  children,
}: {
  icon?: IconName;
  title: string;
  /**
   * A function, so the content is built only while the entry is open. Folding therefore unmounts
   * it: nested entries come back folded, and `DrawerInner` mounts afresh at each unfolding.
   */
  children: () => React.ReactNode;
}): React.JSX.Element {
  // Each entry keeps its own state, so opening one does not fold its neighbours.
  const [open, setOpen] = useState(false);
  const color = open ? red : closedColor;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.entry}
      >
        {icon ? <MaterialIcons name={icon} size={24} color={color} /> : null}
        <Text style={[styles.entryText, { color }]}>{title}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={color} />
      </Pressable>
      {open ? <View style={styles.unfolded}>{children()}</View> : null}
    </View>
  );
}

export function CustomeDrawer({ context }: { context: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  // `key` serves twice, as the React key and as the name of the label in the translations, so it
  // must exist in the texts of the languages.
  const entry = (key: string, icon: IconName, operation: number): React.JSX.Element => (
    <DrawerEntry
      key={key}
      icon={icon}
      label={t.text(key)}
      onPress={() => doAction(operation, context)}
    />
  );
  // The header takes the window height divided by 3.5, 200 on a height of 700, and stays fixed
  // while the entries below scroll. The company and user rows are drawn only while signed in.
  return (
    <View style={styles.drawer}>
      <View style={[styles.header, { height: height / 3.5 }]}>
        <View style={styles.logoFrame}>
          <Image source={appImages['images/korvellogo.png']} style={styles.logo} />
        </View>
        <Text style={styles.appName}>{t.text('app_name')}</Text>
        <Text style={styles.version}>{MultiLevelDrawer.version}</Text>
      </View>
      <ScrollView>
        {globals.isSignout === 1 ? (
          <Text>{''}</Text>
        ) : (
          <View>
            <View style={styles.accountRow}>
              <MaterialIcons name="home" size={20} color="#757575" />
              <Text style={styles.accountText}>{globals.companyName}</Text>
            </View>
            <View style={styles.accountRow}>
              <MaterialIcons name="account-circle" size={20} color="#757575" />
              <Text style={styles.accountText}>{globals.user}</Text>
            </View>
          </View>
        )}
        <View style={styles.divider} />
        {entry('dashboard', 'dashboard', globals.dashboard_operation)}
        {entry('accounts', 'account-balance-wallet', globals.accounts_operation)}
        <Unfolding icon="receipt" title={t.text('reports')}>
          {() => <DrawerInner context={context} />}
        </Unfolding>
        <View style={styles.divider} />
        {entry('settings', 'settings', globals.setting_operation)}
        {entry('korvelWeb', 'web', globals.web_operation)}
        <View style={styles.divider} />
        {entry('about', 'assignment-ind', globals.about_operation)}
        {entry('log_out', 'exit-to-app', globals.remote_operation)}
        {entry('change_lang', 'language', globals.lang_operation)}
        {entry('exit', 'power-settings-new', globals.exit_operation)}
      </ScrollView>
    </View>
  );
}

/** The unfolded "reports" entry: each unfolding loads the menu again. */
function DrawerInner({ context }: { context: BuildContext }): React.JSX.Element {
  useMenuLoad();
  // `InnerDrawer` reads the shared `MultiLevelDrawer` and receives an unchanged `context`, so the
  // redraw from `useMenuLoad` reaches it only because it is not memoised.
  return <InnerDrawer context={context} />;
}

function openReport(context: BuildContext, report: Reports): void {
  // Closed before the push, as for the home page, so that going back from the report leads to the
  // hosting page and not to an open drawer.
  closeDrawer(context);
  go(
    'report screen',
    context.navigator.push(
      page('ReportActivity', {
        reportId: report.value,
        reportName: report.name,
        reportsList: MultiLevelDrawer.ReportsList,
      }),
    ),
  );
}

function ReportRow({
  context,
  report,
}: {
  context: BuildContext;
  report: Reports;
}): React.JSX.Element {
  // A report without a name still gets a row that can be tapped, with an empty label.
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={() => openReport(context, report)}
      style={styles.reportRow}
    >
      <Text style={styles.reportText}>{report.name ?? ''}</Text>
    </Pressable>
  );
}

function InnerDrawer({ context }: { context: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  // While the shared tree is empty, a spinner stands in for the menu. A tree filled by an earlier
  // load is shown at once, even while the new load is running.
  if (MultiLevelDrawer.isEmpty) {
    return (
      <View style={styles.waitBox}>
        <ActivityIndicator color={red} />
        <Text style={styles.waitText}>{t.text('pleaseWait')}</Text>
      </View>
    );
  }
  // Groups, rows and sub-reports are keyed by position, so an entry's open state belongs to its
  // place in the list and not to the report or group shown there.
  return (
    <View>
      {(MultiLevelDrawer.GroupsList ?? []).map((group, g) => (
        <Unfolding key={g} title={group.menu_name}>
          {() =>
            group.groupReports.map((row, i) => {
              // `menuEntryOf` decides per row: a single report becomes a row that opens it,
              // anything else an unfolding entry that takes its title from the row and its content
              // from `item.reports`.
              const item = menuEntryOf(row);
              if (item.kind === 'report') {
                return <ReportRow key={i} context={context} report={item.report} />;
              }
              return (
                <Unfolding key={i} title={row.name ?? ''}>
                  {() =>
                    item.reports.map((sub, j) => (
                      <ReportRow key={j} context={context} report={sub} />
                    ))
                  }
                </Unfolding>
              );
            })
          }
        </Unfolding>
      ))}
    </View>
  );
}

/**
 * Each unfolded level is indented by 16 on both sides. The waiting box needs its `maxWidth` for
 * this: on a 320 wide screen the drawer has 272, the unfolded part 240, and the box shrinks to
 * that from 300.
 */
const styles = StyleSheet.create({
  drawerLayer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  drawerBox: { width: '85%', height: '100%', backgroundColor: '#FFFFFF', elevation: 16 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  drawer: { flex: 1 },
  header: {
    width: '100%',
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  logoFrame: {
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 6,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { width: 90, height: 90 },
  appName: { color: '#FFFFFF', fontSize: 20, marginTop: 8 },
  version: { color: '#FFFFFF', fontSize: 14 },
  accountRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  accountText: { color: '#757575', marginHorizontal: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { flex: 1, marginHorizontal: 24, fontSize: 14, color: '#000000' },
  unfolded: { paddingHorizontal: 16 },
  reportRow: { paddingVertical: 10, paddingHorizontal: 16 },
  reportText: { color: '#000000' },
  waitBox: {
    width: 300,
    maxWidth: '100%',
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  waitText: { marginHorizontal: 10 },
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  dialog: {
    width: 320,
    maxWidth: '90%',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    padding: 20,
    alignItems: 'center',
  },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', marginTop: 8, color: '#000000' },
  dialogText: { textAlign: 'center', marginVertical: 12, color: '#000000' },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch' },
  dialogButton: {
    flex: 1,
    marginHorizontal: 6,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  dialogButtonText: { color: '#FFFFFF', fontSize: 16 },
});

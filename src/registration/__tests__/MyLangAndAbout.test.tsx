import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installAppPages } from '../../../test/pageTable';
import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { buildSettings } from '../../foundation/buildSettings';
import { globals } from '../../foundation/globals';
import { LocaleHelper } from '../../foundation/LocaleHelper';
import { PrefCalls } from '../../foundation/PrefCalls';
import { page } from '../../foundation/pages';
import type { NavigatorModel, Route } from '../../platform/navigator';

let p: typeof testPlatform;
let root: NavigatorModel;

// The settings screen the entries lead to is shown by its own tests; here an empty page of
// its name stands in for it.
installAppPages(['MySetting']);

beforeEach(async () => {
  p = resetTestPlatform();
  resetGlobals();
  PrefCalls.resetForTests();
  // Comes after the resets, so the settings are read from the fresh store and not from what an
  // earlier test left.
  await PrefCalls.init();
});

/** A screen with a drawer stands for the page the drawer opens `page` from. */
async function openFromDrawer(page: Route, lang: 'en' | 'ar' = 'en'): Promise<void> {
  // Language and delegate are set before the render, because the shell is handed its delegate
  // there.
  globals.lang = lang;
  globals.specificLocalizationDelegate = new AppLocalizationsDelegate(localeOf(lang));
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <Text>Dashboard</Text>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  await act(async () => {
    void root.push(page);
  });
}

const press = async (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

describe('language page', () => {
  it('saves a new language: stored, current for every later screen, settings above the first page', async () => {
    await openFromDrawer(page('MyLang'));
    // A second page above the first one, which the save removes too.
    await act(async () => {
      void root.push(page('MyLang'));
    });
    // The root shell installs its callback again (a return from the background, say).
    const rootCallback = jest.fn();
    // The mock takes the place of whatever callback was installed, so the check below can tell
    // that saving the language does not go through it.
    LocaleHelper.helper.onLocaleChanged = rootCallback;
    const rows = screen.getAllByRole('radio');
    await act(async () => {
      // Two language pages are on the stack, so the rows are counted from the end to reach the
      // topmost one. Its last row but one is Arabic, as the saved language shows.
      fireEvent.press(rows[rows.length - 2]);
    });
    await act(async () => {
      // The last "Save" belongs to the upper page for the same reason.
      fireEvent.press(screen.getAllByText('Save').slice(-1)[0]);
    });
    expect(globals.lang).toBe('ar');
    expect(globals.IscLangChanged).toBe(true);
    expect(rootCallback).not.toHaveBeenCalled();
    expect(globals.specificLocalizationDelegate?.locale.languageCode).toBe('ar');
    await PrefCalls.flush();
    expect(p.settings.data.get('lang')).toBe('ar');
    // Both language pages are gone and the settings page stands directly on the first page, so
    // going back from it cannot return to a language page.
    expect(root.pageNames()).toEqual(['/', 'MySetting']);

    // A screen built now speaks Arabic, right to left.
    await render(
      <AppShell delegate={globals.specificLocalizationDelegate} home={() => <Text>page</Text>} />,
    );
    // The style is an array, so the check accepts the direction in whichever entry holds it.
    expect(screen.getByTestId('app-shell').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ direction: 'rtl' })]),
    );
  });

  it('cancel leaves the language as it was, whatever row was chosen', async () => {
    // The test starts in Arabic and presses English, so a choice that survived the cancel would
    // show up in globals or in the store.
    await openFromDrawer(page('MyLang'), 'ar');
    expect(screen.getByText('تغيير اللغة')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('English'));
    });
    await press('إلغاء');
    expect(root.pageNames()).toEqual(['/']);
    expect(globals.lang).toBe('ar');
    await PrefCalls.flush();
    expect(p.settings.data.get('lang')).toBe('ar');
  });

  it('the system back closes the page as cancel does', async () => {
    await openFromDrawer(page('MyLang'), 'ar');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('English'));
    });
    await act(async () => {
      // press() gives true when a page took the event and false when nothing was left to close.
      // The second press below finds only the first page, so the event is left to the system.
      expect(p.systemBack.press()).toBe(true);
    });
    expect(root.pageNames()).toEqual(['/']);
    expect(globals.lang).toBe('ar');
    await act(async () => {
      expect(p.systemBack.press()).toBe(false);
    });
  });

  it('a tap on the row already chosen changes nothing', async () => {
    await openFromDrawer(page('MyLang'));
    // The rows behave as radio buttons: pressing the chosen one does not clear it, as a checkbox
    // would. Both rows are looked up again afterwards, so their current state is read.
    const english = screen.getByLabelText('English');
    expect(english.props.accessibilityState).toEqual({ checked: true });
    await act(async () => {
      fireEvent.press(english);
    });
    expect(screen.getByLabelText('English').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByLabelText('Arabic').props.accessibilityState).toEqual({ checked: false });
  });
});

describe('About page', () => {
  it('offers the contacts of the build; web pages open in their installed app, else in the app', async () => {
    const about = buildSettings.about;
    // An installed application claims the video and messenger addresses only.
    p.launcher.claimedByApp.add(new URL(about.video).host);
    // Claims go by host name, so any address on the host counts as belonging to the installed app.
    p.launcher.claimedByApp.add(new URL(about.messenger).host);
    await openFromDrawer(page('MyAboutUs'));
    expect(screen.getByText(/Korvel Reports brings/)).toBeTruthy();
    await press('Share the application');
    await press(about.email);
    await press(about.phone);
    await press('YouTube');
    await press('Facebook');
    await press('Telegram');
    // The website entry is labelled with its host alone, while the full address is what gets
    // opened.
    await press(new URL(about.website).host);
    expect(p.launcher.shared).toEqual([{ text: globals.InviteUrl, subject: 'Korvel Reports' }]);
    expect(p.launcher.opened).toEqual([
      `mailto:${about.email}?subject=&body=`,
      `tel:${about.phone}`,
    ]);
    // The four web entries divide by claim: video and messenger go to their apps, the social page
    // and the website to the browser view. Each list keeps the order of the presses.
    expect(p.launcher.openedInApp).toEqual([about.video, about.messenger]);
    expect(p.launcher.openedInBrowserView).toEqual([about.social, about.website]);
  });

  it('does nothing visible without a mail application or telephony', async () => {
    // Availability is set by scheme, so no mail or telephone address can be opened in this test.
    p.launcher.unavailable.add('mailto:');
    p.launcher.unavailable.add('tel:');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openFromDrawer(page('MyAboutUs'));
    await press(buildSettings.about.email);
    await press(buildSettings.about.phone);
    expect(p.launcher.opened).toEqual([]);
    // All arguments of all warnings are joined into one text, so the telephone number is found
    // wherever it might be logged.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(buildSettings.about.phone);
  });

  it('the back arrow puts a new home page above the About page', async () => {
    await openFromDrawer(page('MyAboutUs'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('back'));
    });
    // The arrow pushes a page and pops none: the About page is still there below the new home
    // page.
    expect(root.pageNames()).toEqual(['/', 'MyAboutUs', 'CachedAccounts']);
  });
});

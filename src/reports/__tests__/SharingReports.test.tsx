// The sharing page against the simulator's link service over HTTPS: the form it posts (field
// order, omitted fields, day count, password, compressed data), the link handed to the share
// sheet, and every way the upload or the share can end.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { resetGlobals } from '../../../test/resetGlobals';
import { resetTestPlatform, type testPlatform } from '../../../test/testPlatform';
import { startRelaySim, type RelaySim } from '../../../tools/relay-sim';
import { AppLocalizationsDelegate, localeOf } from '../../foundation/AppLocalizations';
import { AppShell } from '../../foundation/AppShell';
import { globals } from '../../foundation/globals';
import { page } from '../../foundation/pages';
import { route, type NavigatorModel } from '../../platform/navigator';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { installPlatform } from '../../platform/services';
import { onToast, type ToastMessage } from '../../platform/toast';
import { sharingTimings } from '../SharingReports';

/**
 * One simulator serves the whole run, while the set-up before each case puts fresh state into
 * these shared variables and opens the sharing page over a "Result" home page. A case first
 * arranges globals, the simulator's script or the launcher's answer, then drives the page with
 * `press`, `pick` or `share`. It judges the outcome from outside the page: the requests and links
 * the simulator recorded, the texts given to the launcher, the toasts, and the names left on the
 * root navigator. Arranging has to come before `share()`, which returns only once the please-wait
 * dialog is gone.
 */
let sim: RelaySim;
let p: typeof testPlatform;
let root: NavigatorModel;
let toasts: ToastMessage[];
let stopToasts: () => void;

/**
 * The odd spelling matters: parsing and re-encoding this text would turn 10.0 into 10, and the
 * Arabic name shows up a wrong character encoding, so comparing the received data with it proves
 * the text travelled unchanged.
 */
const result = '{"totals":[],"columns":[],"DATA":[{"name":"عميل ب","amount":10.0}]}';

beforeAll(async () => {
  sim = await startRelaySim();
});
afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  p = resetTestPlatform();
  installPlatform({ http: createNodeHttpClient({ ca: sim.ca }) });
  resetGlobals();
  sim.script.reset();
  sim.clearRecords();
  // The time-out is module-wide and some cases cut it to 1000 ms, so it is put back before each
  // case.
  sharingTimings.uploadTimeoutMs = 20_000;
  Object.assign(globals, {
    linkToShareReport: `${sim.linkServiceBase}/index.php?link=`,
    reportsResult: result,
    repName: 'Customers',
    repId: 101,
    customerguide: undefined,
    specificLocalizationDelegate: new AppLocalizationsDelegate(localeOf('en')),
  });
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  // Silences warnings for the case; `restoreAllMocks` in `afterEach` brings the real function
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await render(
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <Text>Result</Text>}
      onNavigator={(n) => {
        root = n;
      }}
    />,
  );
  await act(async () => {
    void root.push(page('SharingReports'));
  });
});
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

async function share(): Promise<void> {
  await press('Share');
  // The upload runs over a real connection, so its end is seen by the dialog leaving the stack.
  // The 30 s limit outlasts the 20 s upload time-out. The page itself may still be open at this
  // point.
  await waitFor(() => expect(root.pageNames()).not.toContain('PleaseWaitDialog'), {
    timeout: 30_000,
  });
}

/**
 * Index 0 is this case's first request because the records are cleared in `beforeEach`; it throws
 * if nothing was posted.
 */
const fields = () => sim.linkRequests[0].fields!;
/**
 * Gives undefined for a field that was not sent and '' for one sent empty, a difference the
 * customer guide and password checks rely on.
 */
const field = (name: string) => fields().find(([k]) => k === name)?.[1];
const day = 86_400_000;
/**
 * Day and month are not zero-padded, and `getMonth` counts from 0: 5 January 2025 becomes
 * 5/1/2025.
 */
const dayText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** Picks `d` in the expiry picker, turning its months as needed. */
async function pick(d: Date): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('pick date'));
  });
  // A single running month number makes a year change an ordinary step: December 2024 is 24299 and
  // January 2025 is 24300.
  const want = d.getFullYear() * 12 + d.getMonth();
  for (let i = 0; i < 14; i++) {
    // The caption is read again on each pass, since a press redraws it. Its month counts from 1,
    // so "1/2025" gives 2025 * 12 + 1 - 1 = 24300.
    const [m, y] = screen.getByTestId('picker-month').props.children.split('/').map(Number);
    const shown = y * 12 + m - 1;
    if (shown === want) break;
    await act(async () => {
      fireEvent.press(screen.getByLabelText(shown < want ? 'next month' : 'previous month'));
    });
  }
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`day ${dayText(d)}`));
  });
  await press('OK');
}

describe('a new link', () => {
  it.each<[string, string | undefined]>([
    ['without a customer guide', undefined],
    ['with a customer guide', 'G-7'],
  ])('right after opening, %s, posts the default form and shares the link', async (_w, guide) => {
    // The page is already open here, so the guide has to be picked up after opening for the second
    // row to pass.
    globals.customerguide = guide;
    const expiry = new Date(Date.now() + 3 * day);
    expect(screen.getByTestId('expiry-date').props.value).toBe(dayText(expiry));
    await share();

    expect(sim.linkRequests).toHaveLength(1);
    expect(sim.linkRequests[0].authorized).toBe(true);
    // Comparing the whole list fixes the order too, and shows that an undefined guide leaves its
    // field out instead of sending it empty.
    expect(fields().map(([k]) => k)).toEqual([
      'function',
      'link_expiration_day',
      'link_expiration_month',
      'link_expiration_year',
      'link_expiration_daycount',
      'link_pwd',
      'link_type',
      'link_extrainfo[reportname]',
      'link_extrainfo[origin]',
      'link_extrainfo[reportid]',
      ...(guide === undefined ? [] : ['customerguide']),
      'link_data',
    ]);
    // The first ten values are the same with or without a guide; the guide and the data follow
    // them and are checked separately.
    expect(
      fields()
        .slice(0, 10)
        .map(([, v]) => v),
    ).toEqual([
      'newlink',
      String(expiry.getDate()),
      String(expiry.getMonth() + 1),
      String(expiry.getFullYear()),
      '3',
      '',
      '1',
      'Customers',
      'korvelsmartapp',
      '101',
    ]);
    expect(field('customerguide')).toBe(guide);
    // The service unpacked exactly the kept result text.
    expect(sim.links.at(-1)!.data).toBe(result);
    expect(p.launcher.shared).toEqual([
      {
        text: `${sim.linkServiceBase}/index.php?link=${sim.links.at(-1)!.id}`,
        subject: 'Customers',
      },
    ]);
    expect(root.pageNames()).toEqual(['/']);
    expect(toasts).toEqual([]);
  });

  it('uploads an empty result as the compression of no bytes', async () => {
    globals.reportsResult = '';
    await share();
    expect(sim.links.at(-1)!.data).toBe('');
    expect(root.pageNames()).toEqual(['/']);
  });

  // Today must be sent as 1, not 0, so offsets 0 and 1 share a count. The count stands before the
  // offset because the title's two %s take the row's values in order.
  it.each<[string, string, number]>([
    ['today', '1', 0],
    ['tomorrow', '1', 1],
    ['the day after tomorrow', '2', 2],
  ])('with %s picked sends the day count %s', async (_w, count, offset) => {
    const now = new Date();
    // `Date` carries an overflowing day into the next month, so 31 January plus 1 becomes 1
    // February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    await pick(d);
    expect(screen.getByTestId('expiry-date').props.value).toBe(dayText(d));
    await share();
    expect(field('link_expiration_daycount')).toBe(count);
    expect([field('link_expiration_day'), field('link_expiration_month')]).toEqual([
      String(d.getDate()),
      String(d.getMonth() + 1),
    ]);
  });

  it('offers neither yesterday nor a day beyond 360 days from now', async () => {
    const now = new Date();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('pick date'));
    });
    const expiry = new Date(Date.now() + 3 * day);
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Yesterday is looked up only when it shares a month with the default expiry. On 30 March that
    // expiry is 2 April, so the check is skipped.
    if (yesterday.getMonth() === expiry.getMonth()) {
      expect(screen.getByLabelText(`day ${dayText(yesterday)}`).props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: true }),
      );
    }
    // Turn to the last month offered: the day after the last day is not offered.
    for (let i = 0; i < 14; i++) {
      const next = screen.getByLabelText('next month');
      if (next.props.accessibilityState?.disabled) break;
      await act(async () => {
        fireEvent.press(next);
      });
    }
    const last = new Date(now.getTime() + 360 * day);
    expect(screen.getByLabelText(`day ${dayText(last)}`).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: false }),
    );
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    // When the last day ends its month, the day after lies in a month the picker cannot turn to,
    // so there is nothing to look up.
    if (after.getMonth() === last.getMonth()) {
      expect(screen.getByLabelText(`day ${dayText(after)}`).props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: true }),
      );
    }
  });

  it.each<[string, boolean, string]>([
    ['kept while the box is ticked', false, 'pw-1'],
    ['dropped when the box is unticked again', true, ''],
  ])('sends a typed password %s', async (_w, untick, sent) => {
    // A function rather than a stored element, so that each press acts on the box as currently
    // drawn.
    const box = () => screen.getByLabelText('with password');
    expect(screen.getByTestId('link-password').props.editable).toBe(false);
    await act(async () => {
      fireEvent.press(box());
    });
    // Ticking has to come first: the testing library does not deliver typing to an input whose
    // `editable` is false.
    fireEvent.changeText(screen.getByTestId('link-password'), 'pw-1');
    expect(screen.getByTestId('link-password').props.secureTextEntry).toBe(true);
    if (untick) {
      await act(async () => {
        fireEvent.press(box());
      });
      expect(screen.getByTestId('link-password').props.value).toBe('');
    }
    await share();
    expect(field('link_pwd')).toBe(sent);
    expect(sim.links.at(-1)!.password).toBe(sent);
  });

  it('cancel closes the page without a request', async () => {
    await press('Cancel');
    expect(root.pageNames()).toEqual(['/']);
    expect(sim.linkRequests).toEqual([]);
  });
});

describe('a link that is not shared', () => {
  // The arrangements are functions because this table is built before `beforeAll` and `beforeEach`
  // run, when `sim` and `p` are still unset.
  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => sim.script.linkService({ operation: 'error', msg: 'Quota reached' }),
      'Quota reached',
    ],
    ['an error status', () => sim.script.linkService('httpError'), 'Sharing failed'],
    ['a reply that is no JSON', () => sim.script.linkService('malformed'), 'Sharing failed'],
    [
      'a success without a link id',
      () => sim.script.linkService({ operation: 'success', msg: '' }),
      'Sharing failed',
    ],
    [
      'no answer within the time-out',
      () => {
        sharingTimings.uploadTimeoutMs = 1000;
        sim.script.linkService('hang');
      },
      'Sharing failed',
    ],
    [
      'a share sheet that fails',
      () => {
        p.launcher.shareAnswer = new Error('no sheet');
      },
      'Sharing failed',
    ],
  ])('after %s shows a centred toast and closes the page', async (_w, arrange, text) => {
    arrange();
    await share();
    // The dialog being gone does not yet mean the page has closed, hence a second wait.
    await waitFor(() => expect(root.pageNames()).toEqual(['/']));
    expect(toasts.map((t) => [t.text, t.gravity, t.length])).toEqual([[text, 'center', 'long']]);
  });

  it('stays when the share sheet is dismissed', async () => {
    // An answer of false stands for a dismissed sheet: unlike an `Error`, it brings no toast and
    // leaves the page open for another try.
    p.launcher.shareAnswer = false;
    await share();
    expect(p.launcher.shared).toHaveLength(1);
    expect(root.pageNames()).toEqual(['/', 'SharingReports']);
    expect(toasts).toEqual([]);
  });

  it('closes no other page when the upload ends after the page was left', async () => {
    sharingTimings.uploadTimeoutMs = 1000;
    sim.script.linkService('hang');
    // `share()` would wait for the dialog to go, but here the upload must still be running when
    // the pages change.
    await press('Share');
    await act(async () => {
      root.pop(); // the please-wait dialog
      root.pop(); // the page
      void root.push(route('Other', () => <Text>Other</Text>));
    });
    // The toast marks the end of the upload. Checking the pages earlier would pass before a late
    // close could remove "Other".
    await waitFor(() => expect(toasts).toHaveLength(1), { timeout: 10_000 });
    expect(root.pageNames()).toEqual(['/', 'Other']);
  });

  it('keeps a link id from changing the address', async () => {
    // On success `msg` carries the link id. Percent-encoding turns / into %2F, ? into %3F and #
    // into %23 while the dots stay, so the whole id remains the value of `link`; a bare # would
    // start a fragment.
    sim.script.linkService({ operation: 'success', msg: '../x?y#z' });
    await share();
    expect(p.launcher.shared[0].text).toBe(`${sim.linkServiceBase}/index.php?link=..%2Fx%3Fy%23z`);
  });
});

// Publishes the result of the last report run as a web link: the user picks the link's
// expiry day and may set a password; the result's JSON text goes gzip-compressed and in
// Base64 to the link service over HTTPS, and the link the service returns goes to the share
// sheet. The page closes when the link has been shared, when the upload fails, or on cancel.
// The password is never logged and not kept once the page is gone; the upload has a
// time-out; only a success that carries a link id gives a link.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { gzipSync, strToU8 } from 'fflate';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { platform } from '../platform/services';
import { showToast } from '../platform/toast';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { ReportShareInfo, ShareDetails, ShareResult } from '../relay/processors/LinkService';
import { BackAppBar } from '../registration/BackAppBar';

/**
 * The timeout is read when an upload starts, so a changed value holds from the next upload on.
 */
export const sharingTimings = {
  /** Longest wait for the link service's answer. */
  uploadTimeoutMs: 100_000,
};

/**
 * A day here is a fixed 24 hours. A local day is 23 or 25 hours long when the clocks change, so
 * adding multiples of this can shift the time of day by an hour.
 */
const dayMs = 86_400_000;
const red = '#BF0000';
const linkSuffix = '/index.php?link=';

/** The link service's base address: the link prefix without its link page. */
function linkServiceBase(): string {
  // The suffix starts with a slash and the cut takes that slash too, so shareRepo can append
  // "/api/" directly.
  const prefix = globals.linkToShareReport;
  return prefix.endsWith(linkSuffix) ? prefix.slice(0, -linkSuffix.length) : '';
}

/** Whole days from `now` to `expiry`, truncated toward zero, plus one. */
export function linkDayCount(expiry: Date, now: Date): number {
  // Picked days are local midnights. At 15:00, tomorrow is 9 hours away, which truncates to 0 and
  // gives 1; today is 15 hours back, which also truncates to 0 and gives 1. Rounding down instead
  // would give 0 for today. An expiry of exactly three days ahead gives 4, but a moment later 2.99
  // days gives 3.
  return Math.trunc((expiry.getTime() - now.getTime()) / dayMs) + 1;
}

/**
 * Compares local calendar fields and ignores the time of day. The first expiry date carries the
 * time the page opened while the picker's cells are midnights, so comparing getTime() would not
 * match them.
 */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Which days the picker offers: the expiry day, today, and every later day. */
export function _predicate(day: Date, expiryDate: Date, now: Date): boolean {
  // Keeps the current expiry day selectable even when it is no longer ahead, as when today was
  // picked and the page then stays open past midnight.
  if (sameDay(day, expiryDate)) return true;
  // Today's cell stands for midnight, which already lies behind `now`, so the comparison below
  // would refuse it.
  if (sameDay(day, now)) return true;
  return day.getTime() > now.getTime();
}

/** The picker's first and last day: 1 January of this year, and 360 days from now. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  // The range starts in January so that the user can page back through the year, though _predicate
  // greys out the past days there. The end is a rolling one: from 10 March 2025 it is 5 March
  // 2026. It keeps the time of day of `now`, which the picker strips before comparing.
  return {
    first: new Date(now.getFullYear(), 0, 1),
    last: new Date(now.getTime() + 360 * dayMs),
  };
}

/**
 * getMonth() counts from 0, hence the plus one. Nothing is padded: 5 January 2026 reads 5/1/2026.
 */
const dateText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * The position of a character is the six-bit value it encodes, so the order must not change.
 */
const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  // Each round turns three bytes into one 24-bit number and then into four characters of six bits
  // each.
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Past the end of the array an index yields undefined, which counts as 0 here; the two checks
    // below then put "=" in place of the characters that have no byte behind them. The single byte
    // 77 gives indexes 19 and 16, so "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? base64Alphabet[n & 63] : '=';
  }
  return out;
}

/** The link data: Base64 of the gzip of the UTF-8 bytes of `text`. */
export function linkData(text: string): string {
  // gzipSync blocks the JavaScript thread until it is done, so a large result freezes the page for
  // that time. shareRepo lets its dialog draw first for this reason.
  return base64(gzipSync(strToU8(text)));
}

/** The form of a new link, in the service's order; fields without a value are left out. */
export function shareFields(
  details: ShareDetails,
  daycount: number,
  data: string,
): [string, string][] {
  // Values stay unconverted in this list so that the filter at the end can still tell a missing
  // value from text.
  const fields: [string, string | number | null | undefined][] = [
    ['function', 'newlink'],
    ['link_expiration_day', details.day],
    ['link_expiration_month', details.month],
    ['link_expiration_year', details.year],
    ['link_expiration_daycount', daycount],
    ['link_pwd', details.password],
    ['link_type', 1],
  ];
  // Each entry of the extra info becomes its own bracketed field, so a key `a` is sent as
  // `link_extrainfo[a]`. They follow the fixed fields in the order toJson gives them.
  for (const [key, value] of Object.entries(ReportShareInfo.fromGlobals().toJson())) {
    fields.push([`link_extrainfo[${key}]`, value as string | number | null]);
  }
  fields.push(['customerguide', globals.customerguide], ['link_data', data]);
  // Missing values must go before String() runs, or the service would receive the words "null" and
  // "undefined". Only those two are dropped; 0 and empty text are sent.
  return fields
    .filter((f): f is [string, string | number] => f[1] !== null && f[1] !== undefined)
    .map(([k, v]) => [k, String(v)]);
}

/**
 * The Basic scheme splits the decoded text at its first colon, so the user name must not contain
 * one; the password may.
 */
function basicAuthorization(user: string, password: string): string {
  return 'Basic ' + base64(strToU8(`${user}:${password}`));
}

function longToast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/** The day picker of the expiry date, in a dark theme. */
function ExpiryDatePicker({
  initial,
  now,
  onPick,
  onCancel,
}: {
  /**
   * Read only to seed the state below and to keep the current expiry day selectable. The page
   * mounts the picker anew for each opening, so it starts from the latest expiry date.
   */
  initial: Date;
  /**
   * Fixed for the whole time the picker is open, so the days on offer do not change between
   * renders.
   */
  now: Date;
  onPick: (day: Date) => void;
  onCancel: () => void;
}): React.JSX.Element {
  const t = useAppLocalizations();
  const { first, last } = pickerRange(now);
  // Held as the first of the month, so that stepping by a month cannot overflow: one month after
  // 31 January would land in March.
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  // Cut to midnight like the cells. OK therefore hands over a midnight even when no day was
  // tapped, so confirming the first expiry date drops its time of day.
  const [chosen, setChosen] = useState(
    () => new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()),
  );
  // The cells are midnights, so the last day is brought to midnight as well and `<=` then includes
  // it.
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  // Both limits apply on top of _predicate, so even the current expiry day must lie inside the
  // range to be offered.
  const offered = (d: Date) => d >= first && d <= lastDay && _predicate(d, initial, now);
  // Day 0 of the following month is the last day of this one: 29 for February 2024.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // getDay() is 0 for Sunday, so the grid's weeks start on Sunday and this is the number of blank
  // cells before day 1. 1 May 2026 is a Friday, which gives 5.
  const lead = month.getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from(
      { length: days },
      (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
    ),
  ];
  // Date normalises the month number, so month -1 becomes December of the year before, and month
  // 12 below becomes January of the next.
  const prev = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  const canPrev = month > new Date(first.getFullYear(), first.getMonth(), 1);
  // The next month opens as soon as its first day is in range; days in it after lastDay are shown
  // but disabled.
  const canNext = next <= lastDay;
  return (
    <View style={styles.pickerBarrier}>
      <View style={styles.picker} accessibilityViewIsModal testID="expiry-picker">
        <Text style={styles.pickerHeading}>{dateText(chosen)}</Text>
        <View style={styles.monthRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="previous month"
            accessibilityState={{ disabled: !canPrev }}
            disabled={!canPrev}
            onPress={() => setMonth(prev)}
          >
            <MaterialIcons
              name={t.isRtl ? 'chevron-right' : 'chevron-left'}
              size={28}
              color={canPrev ? '#fff' : '#666'}
            />
          </Pressable>
          <Text style={styles.pickerText} testID="picker-month">
            {`${month.getMonth() + 1}/${month.getFullYear()}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="next month"
            accessibilityState={{ disabled: !canNext }}
            disabled={!canNext}
            onPress={() => setMonth(next)}
          >
            <MaterialIcons
              name={t.isRtl ? 'chevron-left' : 'chevron-right'}
              size={28}
              color={canNext ? '#fff' : '#666'}
            />
          </Pressable>
        </View>
        <View style={styles.grid}>
          {cells.map((d, i) =>
            d === null ? (
              <View key={`lead-${i}`} style={styles.day} />
            ) : (
              <Pressable
                key={d.getDate()}
                accessibilityLabel={`day ${dateText(d)}`}
                accessibilityState={{ disabled: !offered(d), selected: sameDay(d, chosen) }}
                disabled={!offered(d)}
                onPress={() => setChosen(d)}
                style={[styles.day, sameDay(d, chosen) && styles.chosenDay]}
              >
                <Text style={offered(d) ? styles.pickerText : styles.greyedText}>
                  {d.getDate()}
                </Text>
              </Pressable>
            ),
          )}
        </View>
        <View style={styles.pickerButtons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.pickerButton}>
            <Text style={styles.pickerText}>{t.text('cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onPick(chosen)}
            style={styles.pickerButton}
          >
            <Text style={styles.pickerText}>{t.text('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Uploads the result and shares the link. Ends with the page closed, except when the share
 * sheet was dismissed; every failure shows "share_failed".
 */
async function shareRepo(
  context: BuildContext,
  shareDetails: ShareDetails,
  closePage: () => void,
): Promise<void> {
  // The dialog goes up before any work, so each way out of this function has to take it down: the
  // success, the service's refusal and the catch.
  FunctionCalls.showAlertDialog(context);
  try {
    // Let the please-wait dialog show before the compression holds the thread.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const base = linkServiceBase();
    // The request carries the service credentials and the link password, and Base64 hides neither,
    // so nothing is sent unless the address is https. The check comes before the compression, so a
    // wrong address fails without that work.
    if (!base.startsWith('https://')) throw new Error('the link service address is not https');
    // Counted at the time of the upload, not when the day was picked, because the page may have
    // been open for a while.
    const daycount = linkDayCount(shareDetails.date, new Date());
    const data = linkData(globals.reportsResult ?? '');
    const response = await platform().http.postForm(
      `${base}/api/`,
      shareFields(shareDetails, daycount, data),
      {
        timeoutMs: sharingTimings.uploadTimeoutMs,
        headers: { Authorization: basicAuthorization(globals.shareUser, globals.sharePassword) },
      },
    );
    // A bad status is thrown so that it ends in the catch below, before the body is parsed.
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the link service answered ${response.status}`);
    }
    const result = ShareResult.fromJson(parseJson(response.text));
    if (result.operation === 'success') {
      const link = result.sharedLink();
      // Checked before the share sheet opens, so that a success without an id is treated as a
      // failure.
      if (link === null) throw new Error('the link service gave no link id');
      // The dialog goes away first so that it is not still up while the share sheet is open.
      FunctionCalls.dismussPleaseWait(context);
      // A false result leaves the page open for another try. That try runs the whole upload again
      // and asks the service for a new link.
      if (await platform().share.shareUrl(link, globals.repName)) closePage();
      return;
    }
    FunctionCalls.dismussPleaseWait(context);
    // Here the service answered but refused. Its own message is shown if it gave one; the text
    // "null" counts as no message.
    longToast(
      result.msg === '' || result.msg === 'null'
        ? context.localizations.text('share_failed')
        : result.msg,
    );
    closePage();
  } catch (e) {
    // Only the error's name is logged. Its message is left out, since this code does not control
    // what a message from the network layer contains.
    console.warn(`report link not shared (${e instanceof Error ? e.name : typeof e})`);
    FunctionCalls.dismussPleaseWait(context);
    longToast(context.localizations.text('share_failed'));
    closePage();
  }
}

export function SharingReports(): React.JSX.Element {
  const context = useBuildContext();
  const t = context.localizations;
  // The initialiser runs on the first render only, so the default of three days counts from the
  // opening of the page.
  const [expiryDate, setExpiryDate] = useState(() => new Date(Date.now() + 3 * dayMs));
  // A separate copy of the date as text. It does not follow expiryDate by itself, so `picked` has
  // to set both.
  const [dateController, setDateController] = useState(() => dateText(expiryDate));
  const [passwordController, setPasswordController] = useState('');
  // One mutable object for the life of the page: `??=` creates it on the first render and later
  // renders keep it. Changing it does not redraw anything, so the fields show the state values and
  // the handlers copy changes across.
  const shareDetails = useRef<ShareDetails | null>(null);
  shareDetails.current ??= new ShareDetails(expiryDate);
  const [withPassword, setWithPassword] = useState(false);
  // Serves two purposes: non-null means the picker is open, and the value is the picker's `now`.
  const [picking, setPicking] = useState<Date | null>(null);
  // A ref rather than state, because it must take effect at once: a second tap before the next
  // render would still see the old state and start a second upload.
  const uploading = useRef(false);
  // The page's own entry: a late end of an upload never closes another page.
  const [pageId] = useState(() => context.navigator.top.id);
  const closePage = () => {
    if (context.navigator.top.id === pageId) context.navigator.pop('');
  };

  const showPicker = () => setPicking(new Date());

  const picked = (day: Date) => {
    setPicking(null);
    // A new Date object with the same time would still count as a changed state, so equal times
    // are filtered out.
    if (day.getTime() !== expiryDate.getTime()) setExpiryDate(day);
    shareDetails.current!.setDate(day);
    setDateController(dateText(day));
  };

  const toggle = () => {
    const next = !withPassword;
    setWithPassword(next);
    // Unticking clears both the visible field and the copy in the details, so ticking again starts
    // with an empty field instead of the old password.
    if (!next) {
      setPasswordController('');
      shareDetails.current!.password = '';
    }
  };

  const openShareResult = () => {
    if (uploading.current) return;
    uploading.current = true;
    // Typing changes only the state, so the password reaches the details here, just before the
    // upload reads them.
    shareDetails.current!.password = passwordController;
    fireAndForget(
      shareRepo(context, shareDetails.current!, closePage).finally(() => {
        // Runs after success and failure alike. Without it the share button would stay dead after
        // a dismissed share sheet, when the page is still open.
        uploading.current = false;
      }),
      'report link',
    );
  };

  return (
    <View style={styles.page}>
      <BackAppBar title="Sharing" onBack={closePage} />
      <View style={styles.body}>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel="pick date" onPress={showPicker}>
            <MaterialIcons name="calendar-today" size={28} color={red} />
          </Pressable>
          <TextInput
            style={styles.field}
            editable={false}
            value={dateController}
            placeholder={t.text('sharing_date')}
            testID="expiry-date"
          />
        </View>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="with password"
            accessibilityState={{ checked: withPassword }}
            onPress={toggle}
          >
            <MaterialIcons
              name={withPassword ? 'check-box' : 'check-box-outline-blank'}
              size={28}
              color={red}
            />
          </Pressable>
          <TextInput
            style={styles.field}
            editable={withPassword}
            value={passwordController}
            onChangeText={setPasswordController}
            placeholder={t.text('password')}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            testID="link-password"
          />
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={closePage}>
            <MaterialIcons name="clear" size={22} color="#ffffff" />
            <Text style={styles.buttonText}>{t.text('cancel')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={openShareResult}>
            <MaterialIcons name="share" size={22} color="#ffffff" />
            <Text style={styles.buttonText}>{t.text('share')}</Text>
          </Pressable>
        </View>
      </View>
      {picking ? (
        <ExpiryDatePicker
          initial={expiryDate}
          now={picking}
          onPick={picked}
          onCancel={() => setPicking(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The day cells are a seventh of the width each, so the wrapping grid forms weeks of seven without
 * row elements; the blank lead cells must use the same style to keep the columns aligned. The
 * barrier fills the page and dims it behind the picker.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  field: {
    flex: 1,
    marginStart: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
  },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, marginStart: 8 },
  pickerBarrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { width: 320, backgroundColor: '#303030', borderRadius: 4, padding: 12 },
  pickerHeading: { color: '#ffffff', fontSize: 24, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  chosenDay: { backgroundColor: red, borderRadius: 20 },
  pickerText: { color: '#ffffff', fontSize: 16 },
  greyedText: { color: '#666666', fontSize: 16 },
  pickerButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  pickerButton: { paddingHorizontal: 16, paddingVertical: 8 },
});

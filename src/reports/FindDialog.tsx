// The single-choice find dialog of a look-up control (`Type_Frame`): the control's values
// fetched over the dialog's own relay socket, filtered while the user types, searched on
// the server when nothing matches; the ticked row is written straight into the control.
// The multi-choice dialog runs on the same state with its own rules (`multi`).
//
// The conversation belongs to the dialog: its step and its searching flag are the dialog's
// own, its socket closes when the dialog goes, and a reply that comes after that is never
// read, so a reply meant for one dialog cannot be taken for another's. While the list is
// being fetched, a dropped socket or a reply that does not come closes the dialog with a
// message; once the list is shown, the dialog stays usable and a later server search opens
// a new socket in the still open session. A relay that keeps answering the first list with
// a lost host or an expired session gets one new start, then the dialog gives up.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AppLocalizations } from '../foundation/AppLocalizations';
import type { BuildContext } from '../foundation/BuildContext';
import { DB } from '../foundation/DB';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { FindResult } from '../foundation/records/FindResult';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import { Conversation, defaultWatchdogMs } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { GetInitialize } from '../relay/models/GetInitialize';
import { Result } from '../relay/models/Result';
import { FindControlResponse, process_Find_Details } from '../relay/processors/Find';
import type { RelayChannel } from '../relay/RelayChannel';
import { longToast } from '../relay/RelayDialogs';
import { errorTextOf } from '../relay/ReplyReading';
import {
  accentRed,
  DialogFrame,
  pushRootDialog,
  rowsOnOpening,
  TextButton,
  TickRow,
  useDialogBox,
} from './MultiSelectDialog';

/**
 * What ties a tick to its row. A server id names its row; a position (a list without an id
 * column) does not, since every list the server sends numbers its rows from 0 again, so such
 * a row is known by its text, which is also what a run sends for it.
 */
export function tickOf(key: number, sequence: number, label: string): string {
  return sequence === globals.value_sequence ? `text:${label}` : `key:${key}`;
}

/** One row of a find dialog: the value's text, its key and the kind of its key. */
export class FindSelectDialogItem {
  constructor(
    public label: string,
    public key: number,
    /** 0 for a server id, `globals.value_sequence` for a position in the list. */
    public sequence: number = 0,
  ) {}

  get tick(): string {
    return tickOf(this.key, this.sequence, this.label);
  }
}

/** Longest wait for a reply of the find dialogs' relay server, in milliseconds. */
export const findDialogTimings = { replyTimeoutMs: defaultWatchdogMs };

/** The find dialogs' socket names its texts' character set on the handshake. */
const handshakeHeaders: Record<string, string> = { charset: 'utf-8' };

const hostNotFound = '{"error":"HostNotFound"}';
const sessionExpired = 'Session has expired';

/** No socket at all: the phone has no relay address or server name. */
const noChannel: RelayChannel = { send: () => undefined, close: () => undefined };

function errorText(text: string): string | null {
  try {
    return errorTextOf(text);
  } catch {
    return null;
  }
}

function itemsOf(results: FindResult[]): FindSelectDialogItem[] {
  return results.map((r) => new FindSelectDialogItem(r.value, r.key, r.sequence));
}

/** The state of one open find dialog and its relay conversation. */
export class FindDialogState {
  /** None until the first list has come; then the last list that had rows. */
  results: FindResult[] | null = null;
  shownItems: FindSelectDialogItem[] = [];
  allItems: FindSelectDialogItem[] = [];
  /** The ticked rows, by what ties a tick to its row (`tickOf`). */
  selectedKeys = new Set<string>();
  readonly searchController = { text: '' };
  /** The relay step of this dialog: which reply it waits for. */
  messageId = 0;
  /** True from the sending of a server search until its reply (or its failure). */
  isSearching = false;
  channel: Conversation | null = null;
  /**
   * Multi-choice only: the rows ticked so far, in order of ticking, starting as a copy of
   * the control's list. "Ok" makes it the control's list; any other close drops it.
   */
  chosen: FindResult[] = [];

  private ended = false;
  private restarted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly control: ControlsCategory,
    readonly title: string,
    readonly multi: boolean,
    /** The dialog's own context: the root navigator, which holds the dialog. */
    readonly context: BuildContext,
    private readonly closeDialog: () => void,
  ) {
    if (multi) {
      this.chosen = control.FindResultList.map(
        (r) => new FindResult(r.value, r.key, r.sequence, false),
      );
      for (const r of this.chosen) this.selectedKeys.add(tickOf(r.key, r.sequence, r.value));
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  /** Rebuilds the dialog. */
  onDone(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Opens the socket and starts the exchange. */
  start(): void {
    if (globals.IP === '' || globals.toClientname === '') {
      // Nothing to talk to: the client-id lookup leads the user to the registration.
      FunctionCalls.getClientID(noChannel, this.context);
      return;
    }
    const channel = this.openChannel();
    if (!this.multi && globals.sessioId !== '') {
      this.messageId = 2;
      FunctionCalls.callFind(channel, this.control);
    } else {
      this.messageId = 0;
      fireAndForget(this.getCredential(), 'find dialog');
    }
  }

  /** The dialog has gone: its conversation ends and nothing later is read. */
  dispose(): void {
    this.ended = true;
    this.isSearching = false;
    this.channel?.close();
  }

  private openChannel(): Conversation {
    const channel = Conversation.open(
      {
        onText: (text, c) => {
          if (!this.ended && c === this.channel) this.onText(text);
        },
        onFailure: (_reason, c) => {
          if (!this.ended && c === this.channel) this.onChannelFailure();
        },
      },
      {
        cleanText: true,
        watchdogMs: findDialogTimings.replyTimeoutMs,
        headers: handshakeHeaders,
      },
    );
    this.channel = channel;
    return channel;
  }

  private async getCredential(): Promise<void> {
    await DB.init();
    if (this.ended || !this.channel) return;
    this.messageId = 0;
    FunctionCalls.getClientID(this.channel, this.context);
  }

  private t(key: string): string {
    return this.context.localizations.text(key);
  }

  /** Ends the dialog with a message: toast, socket closed, dialog closed. */
  private fail(message: string): void {
    if (this.ended) return;
    longToast(message);
    this.dispose();
    this.closeDialog();
  }

  private onChannelFailure(): void {
    if (this.results === null) {
      this.fail(this.t('ensure_online'));
      return;
    }
    if (this.isSearching) {
      // The search is lost; what was listed before it stays.
      this.isSearching = false;
      this.shownItems = [...this.allItems];
      this.messageId = -1;
      longToast(this.t('ensure_online'));
      this.onDone();
    }
  }

  private onText(text: string): void {
    switch (this.messageId) {
      case 0:
        return this.onClientId(text);
      case 1:
        return this.onSession(text);
      case globals.message_lang:
        this.messageId = 2;
        FunctionCalls.callFind(this.channel!, this.control);
        return;
      case 2:
        return this.onFirstList(text);
      case 3:
        return this.onSearchResult(text);
      default:
        return;
    }
  }

  private onClientId(text: string): void {
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(text)).result;
    } catch {
      id = null;
    }
    if (id === null) {
      this.fail(errorText(text) ?? this.t('ensure_online'));
      return;
    }
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.fail(this.t('ensure_online'));
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    globals.ClientID = id;
    this._callSession();
  }

  private _callSession(): void {
    this.messageId = 1;
    FunctionCalls.openSession(
      globals.user,
      globals.password,
      String(globals.currentCompanyId),
      String(globals.currentBranchId),
      this.channel!,
    );
  }

  private onSession(text: string): void {
    let first = null;
    try {
      first = GetInitialize.fromJson(parseJson(text)).message?.first() ?? null;
    } catch {
      first = null;
    }
    if (first === null) {
      this.fail(errorText(text) ?? this.t('ensure_online'));
      return;
    }
    if (first.result === 'success') {
      globals.sessioId = first.session ?? '';
      this.messageId = globals.message_lang;
      FunctionCalls.call_languague(this.channel!);
      return;
    }
    if (first.result === 'Error') {
      this.fail(first.value ?? this.t('ensure_online'));
      return;
    }
    this.fail(this.t('ensure_online'));
  }

  private onFirstList(text: string): void {
    let results: FindResult[];
    try {
      results = process_Find_Details(FindControlResponse.fromJson(parseJson(text)));
    } catch {
      const error = errorText(text);
      if (text.includes(hostNotFound) || (error !== null && error.includes(sessionExpired))) {
        this.restart();
      } else {
        this.fail(error ?? this.t('ensure_online'));
      }
      return;
    }
    this.results = results;
    this.shownItems = itemsOf(results);
    this.allItems = [...this.shownItems];
    // The multi-choice dialog stays at this step until a search.
    this.messageId = this.multi ? 2 : -1;
    this.waitForUser();
    this.onDone();
  }

  /** Client id, session, language and list again on the same socket; once per dialog. */
  private restart(): void {
    if (this.restarted) {
      this.fail(this.t('ensure_online'));
      return;
    }
    this.restarted = true;
    this.messageId = 0;
    fireAndForget(this.getCredential(), 'find dialog');
  }

  /** The list is shown: no reply is awaited until the user searches. */
  private waitForUser(): void {
    this.channel?.expectNoReply();
  }

  private onSearchResult(text: string): void {
    this.isSearching = false;
    this.waitForUser();
    let rows: FindResult[] | null = null;
    let empty = false;
    try {
      const reply = FindControlResponse.fromJson(parseJson(text));
      const lists = reply.message?.result ?? [];
      if (lists.length > 0) {
        if (lists[0].length === 0) empty = true;
        else rows = process_Find_Details(reply);
      }
    } catch {
      rows = null;
    }
    if (rows === null && !empty) {
      // Not a find reply: only the wait row goes.
      this.onDone();
      return;
    }
    if (rows !== null) {
      this.results = rows;
      this.shownItems = [...this.shownItems, ...itemsOf(rows)];
      this.allItems = [...this.shownItems];
    } else {
      this.shownItems = [...this.allItems];
    }
    this.onDone();
    this.messageId = -1;
  }

  /** Sends the server search for `text` (the searching flag is already set). */
  callFind(text: string): void {
    let channel = this.channel;
    if (channel === null || channel.isEnded) channel = this.openChannel();
    this.messageId = 3;
    FunctionCalls.callFindWithParams(channel, this.control, text);
  }

  private matching(text: string): FindSelectDialogItem[] {
    return this.shownItems.filter((item) => item.label.includes(text));
  }

  /** The local filter, on every change of the search text. */
  filterSearchResults(text: string): void {
    this.searchController.text = text;
    if (text === '') {
      this.shownItems = [...this.allItems];
    } else {
      const matches = this.matching(text);
      if (matches.length === 0 && text.length >= 4 && !this.isSearching) {
        this.isSearching = true;
        this.callFind(text);
      }
      this.shownItems = matches;
    }
    this.onDone();
  }

  /** The search icon and the keyboard's action: the filter, then a server search. */
  filterRemoteResults(): void {
    const text = this.searchController.text;
    if (text === '') {
      this.shownItems = [...this.allItems];
      this.onDone();
      return;
    }
    const matches = this.matching(text);
    if (matches.length === 0 && !this.isSearching) {
      this.isSearching = true;
      this.onDone();
      this.callFind(text);
    }
    this.shownItems = matches;
    this.onDone();
  }

  _onItemCheckedChange(checked: boolean, item: FindSelectDialogItem): void {
    if (this.multi) {
      if (checked) {
        this.addKeylable(item);
        this.selectedKeys.add(item.tick);
      } else {
        this.removeKeylable(item.tick);
        this.selectedKeys.delete(item.tick);
      }
    } else if (checked) {
      this.selectedKeys = new Set([item.tick]);
      this.control.chosenResult.key = item.key;
      this.control.chosenResult.value = item.label;
      this.control.chosenResult.sequence = item.sequence;
    } else {
      this.selectedKeys = new Set();
      this.clearChoice();
    }
    this.onDone();
  }

  /** Single choice: the control has no value. */
  private clearChoice(): void {
    const chosen = this.control.chosenResult;
    chosen.key = -1;
    chosen.value = '';
    chosen.sequence = 0;
  }

  /** Multi-choice: records a ticked row, each row once. */
  addKeylable(item: FindSelectDialogItem): void {
    if (this.chosen.some((r) => tickOf(r.key, r.sequence, r.value) === item.tick)) return;
    this.chosen.push(new FindResult(item.label, item.key, item.sequence, false));
  }

  /** Multi-choice: forgets an unticked row. */
  removeKeylable(tick: string): void {
    const i = this.chosen.findIndex((r) => tickOf(r.key, r.sequence, r.value) === tick);
    if (i >= 0) this.chosen.splice(i, 1);
  }

  _onSubmitTap(): void {
    const chosen = this.control.chosenResult;
    if (this.multi) {
      this.control.FindResultList = this.chosen;
      if (this.chosen.length === 0) {
        chosen.key = -1;
        chosen.value = '';
      } else {
        chosen.key = 1;
        chosen.value = this.chosen.map((r) => `${r.value},`).join('');
      }
    } else if (!(this.results !== null && this.results.length > 0 && this.selectedKeys.size > 0)) {
      this.clearChoice();
    }
    this.closeDialog();
  }

  _onCancelTap(): void {
    // The multi-choice dialog leaves the control as it was when it opened.
    if (!this.multi) {
      this.selectedKeys = new Set();
      this.clearChoice();
    }
    this.closeDialog();
  }
}

function WaitBox({ text }: { text: string }): React.JSX.Element {
  const box = useDialogBox();
  return (
    <View style={[box, styles.centred]} testID="find-wait">
      <ActivityIndicator color={accentRed} />
      <Text style={styles.waitText}>{text}</Text>
    </View>
  );
}

/** One value's tick row, drawn again only when its tick changes. */
const FindRow = memo(function FindRow({
  item,
  checked,
  state,
}: {
  item: FindSelectDialogItem;
  checked: boolean;
  state: FindDialogState;
}): React.JSX.Element {
  return (
    <TickRow
      label={item.label}
      checked={checked}
      onChange={(c) => state._onItemCheckedChange(c, item)}
    />
  );
});

function FindDialogView({
  state,
  localizations,
  close,
}: {
  state: FindDialogState;
  localizations: AppLocalizations;
  close: () => void;
}): React.JSX.Element {
  const version = useSyncExternalStore(state.subscribe, state.snapshot);
  const box = useDialogBox();
  const t = (key: string): string => localizations.text(key);
  const actions = (
    <>
      <TextButton text={t('Cancel')} onPress={() => state._onCancelTap()} />
      <TextButton text={t('Ok')} onPress={() => state._onSubmitTap()} />
    </>
  );

  if (state.results === null) {
    return (
      <DialogFrame onDismiss={close} testID="find-dialog">
        <WaitBox text={t('pleaseWait')} />
      </DialogFrame>
    );
  }
  if (state.results.length === 0) {
    return (
      <DialogFrame onDismiss={close} testID="find-dialog" actions={actions}>
        <View style={[box, styles.centred]}>
          <Text style={styles.waitText}>{t('no_data_found')}</Text>
        </View>
      </DialogFrame>
    );
  }

  const _buildItem = (item: FindSelectDialogItem): React.JSX.Element => (
    <FindRow item={item} checked={state.selectedKeys.has(item.tick)} state={state} />
  );
  const searchIcon = <MaterialIcons name="search" size={24} color="#757575" />;
  // The search field scrolls with the rows, above them; while the server is searched, the
  // wait row takes the rows' place.
  const header = (
    <View>
      <View style={styles.searchRow}>
        {state.multi ? <View style={styles.searchIcon}>{searchIcon}</View> : null}
        <TextInput
          testID="find-search"
          style={styles.searchField}
          placeholder={t('search')}
          accessibilityLabel={t('search')}
          value={state.searchController.text}
          autoFocus
          returnKeyType="next"
          onChangeText={(text) => state.filterSearchResults(text)}
          onSubmitEditing={() => state.filterRemoteResults()}
        />
        {state.multi ? null : (
          <Pressable
            testID="find-search-button"
            accessibilityRole="button"
            accessibilityLabel="search"
            onPress={() => state.filterRemoteResults()}
            style={styles.searchIcon}
          >
            {searchIcon}
          </Pressable>
        )}
      </View>
      {state.isSearching ? (
        <View style={styles.waitRow} testID="find-searching">
          <ActivityIndicator color={accentRed} />
          <Text style={styles.waitText}>{t('pleaseWait')}</Text>
        </View>
      ) : null}
    </View>
  );
  return (
    <DialogFrame onDismiss={close} testID="find-dialog" title={state.title} actions={actions}>
      <FlatList
        style={box}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        data={state.isSearching ? [] : state.shownItems}
        extraData={version}
        keyExtractor={(item, i) => `${i}:${item.tick}`}
        renderItem={({ item }) => _buildItem(item)}
        initialNumToRender={rowsOnOpening(box.height)}
      />
    </DialogFrame>
  );
}

/**
 * Opens a find dialog for `control` on the root navigator of `context` and starts its
 * conversation; completes once the dialog has closed.
 */
export async function openFindDialog(
  context: BuildContext,
  control: ControlsCategory,
  title: string,
  multi: boolean,
): Promise<void> {
  const root = context.rootNavigator;
  const dialogContext: BuildContext = {
    navigator: root,
    rootNavigator: root,
    localizations: context.localizations,
  };
  let close: () => void = () => undefined;
  const state = new FindDialogState(control, title, multi, dialogContext, () => close());
  const dialog = pushRootDialog<string>(
    context,
    multi ? findMultiDialogName : findDialogName,
    (closeDialog) => (
      <FindDialogView
        state={state}
        localizations={context.localizations}
        close={() => closeDialog()}
      />
    ),
  );
  close = () => dialog.close('');
  state.start();
  await dialog.closed;
  state.dispose();
}

export const findDialogName = 'showFindDialog';
export const findMultiDialogName = 'showFindMultiDialog';

/**
 * Opens the dialog for `control` with `title` on the root navigator of `context`;
 * completes once it has closed. The choice is left in `control.chosenResult`.
 */
export function showFindDialog(
  context: BuildContext,
  control: ControlsCategory,
  title: string,
): Promise<void> {
  return openFindDialog(context, control, title, false);
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  waitText: { fontSize: 16, color: '#000000', marginTop: 8, marginStart: 8 },
  waitRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  searchField: {
    flex: 1,
    height: 48,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: accentRed,
  },
  searchIcon: { padding: 8 },
});

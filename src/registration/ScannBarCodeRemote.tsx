// The web-client link: the phone scans the QR code of a web client (its relay id) and sends
// that client, over the main relay, one message with what it needs to work with the same
// company, branch and user. The main relay's address is looked up in the directory under
// "mainserver" at every opening and never stored.
//
// Beyond the steps: the directory's answer must name a host and a port; a malformed one
// closes the link page itself; the channel to the main relay is closed once the message is
// sent, when the page is left and when the relay fails, which is reported; a text that is
// not the find answer leaves the page waiting for it, within the reply time-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppShell } from '../foundation/AppShell';
import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { buildSettings } from '../foundation/buildSettings';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { PrefCalls } from '../foundation/PrefCalls';
import { appImages } from '../foundation/views/images';
import { route, type Route } from '../platform/navigator';
import { platform, type QrCameraProps } from '../platform/services';
import { showToast } from '../platform/toast';
import { Conversation } from '../relay/Conversation';
import { FunctionCalls } from '../relay/FunctionCalls';
import { parseJson } from '../foundation/json/JsonReader';
import { Result } from '../relay/models/Result';
import { relayAddressOf } from '../relay/RelayAddress';
import { BackAppBar } from './BackAppBar';
import { acceptedFormats, scannerFlipIcon, scannerTexts } from './scannerOptions';
import { page } from '../foundation/pages';

export const scannBarCodeRemoteName = 'ScannBarCodeRemote';
const cameraPageName = 'QrCameraRemote';

export const remoteLinkTimings = {
  /** Longest wait for the directory's answer. */
  directoryTimeoutMs: 100_000,
  /** Longest wait for the main relay's answer to the find request. */
  replyTimeoutMs: 65_000,
};

/** The link message to the web client, keys in their order. */
export function FindClientIDWeb(scanned: string): string {
  return JSON.stringify({
    message: {
      accesscode: globals.toClientname,
      companyId: globals.currentCompanyId,
      branchId: globals.currentBranchId,
      userName: globals.user,
      password: globals.password,
      cloudid: globals.cloudid ?? null,
      clouduser: globals.cloudUserName,
      cloudpassword: globals.cloudPassword,
      iscloud: globals.isCloud,
      customerguide: globals.customerguide ?? null,
      email: globals.userEmail,
    },
    toclientname: scanned,
    toclientid: scanned,
    type: 'messagetoclient',
  });
}

/** One link run of an opened page: 0 find sent, 1 scanning and sending, -1 sent. */
export class WebClientLink {
  linkState = 0;
  retry = false;
  lastResult: { text: string; format: string } | null = null;
  private channel: Conversation | null = null;
  private left = false;
  private readonly texts = scannerTexts(globals.lang);
  private readonly listeners = new Set<() => void>();

  /** `context`: where the link page is, the navigator that holds it. */
  constructor(private readonly context: BuildContext) {}

  /** Follows the changes the page draws; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private redraw(): void {
    for (const l of [...this.listeners]) l();
  }

  private toast(key: string): void {
    showToast(this.context.localizations.text(key), { length: 'long', gravity: 'bottom' });
  }

  private replacePage(next: Route): void {
    fireAndForget(this.context.navigator.pushReplacement(next), 'leaving the link page');
  }

  async InitializeScan(): Promise<void> {
    if (globals.IP === '' || globals.toClientname === '') {
      this.replacePage(page('ScannBarCode'));
      return;
    }
    let body: string;
    try {
      const r = await platform().http.get(
        `${buildSettings.directoryHost}/websocketserverip.php?id=mainserver`,
        { timeoutMs: remoteLinkTimings.directoryTimeoutMs },
      );
      // An error page is no answer of the directory, whatever text it holds.
      body = r.status === 200 ? r.text : '';
    } catch {
      return; // The directory could not be asked: the page stays as it is.
    }
    if (this.left) return;
    const address = relayAddressOf(body);
    if (address === null) {
      this.retry = true;
      this.redraw();
      this.toast('ensure_barcode');
      this.closeLinkPage();
      return;
    }
    globals.IPMain = address;
    this.channel = Conversation.open(
      { onText: (text) => this.onText(text), onFailure: () => this.onChannelFailure() },
      { url: address, watchdogMs: remoteLinkTimings.replyTimeoutMs },
    );
    this.getClientId(this.channel);
  }

  getClientId(channel: Conversation): void {
    this.linkState = 0;
    FunctionCalls.sendClientIdRequest(channel);
  }

  private onText(text: string): void {
    if (this.linkState !== 0 || this.left) return;
    let id: string | null;
    try {
      id = Result.fromJson(parseJson(text)).result;
    } catch {
      return; // Not the find answer: the page stays as it is.
    }
    if (id === null) return;
    if (id === '') {
      fireAndForget(PrefCalls.saveFailCount(), 'offline count');
      this.toast('ensure_online');
      this.closeChannel();
      this.replacePage(page('CachedAccounts'));
      return;
    }
    fireAndForget(PrefCalls.resetFailCount(), 'offline count');
    // Nothing more comes from the relay: the scanner waits for the user.
    this.channel?.expectNoReply();
    this.scan();
    this.linkState = 1;
  }

  private onChannelFailure(): void {
    this.channel = null;
    if (this.left || this.linkState !== 0) return;
    this.toast('ensure_online');
  }

  scan(): void {
    const root = this.context.rootNavigator;
    const close = (): void => {
      if (root.top.name === cameraPageName) root.pop();
    };
    const props: QrCameraProps = {
      cancelText: this.texts.cancel,
      flashOnText: this.texts.flashOn,
      flashOffText: this.texts.flashOff,
      flipIcon: scannerFlipIcon,
      formats: ScannBarCodeRemote.formats,
      onScanned: (result) => {
        close();
        this.lastResult = result;
        this.processResult(result.text);
      },
      onCancel: () => {
        close();
        this.lastResult = { text: '', format: '' };
        this.processResult('');
      },
      onError: (kind) => {
        close();
        this.toast(kind === 'permission-denied' ? 'not_access_camera' : 'error_scan');
        this.retry = true;
        this.redraw();
      },
    };
    const Camera = platform().qrCamera;
    fireAndForget(
      root.push(
        route(cameraPageName, () => (
          <View style={StyleSheet.absoluteFill}>
            <Camera {...props} />
          </View>
        )),
      ),
      'camera scanner',
    );
  }

  processResult(text: string): void {
    if (text === '' || this.left) return;
    if (globals.IP === '' || globals.toClientname === '') {
      this.replacePage(page('ScannBarCode'));
      return;
    }
    this.linkState = 1;
    this.sendMessage(text);
  }

  sendMessage(text: string): void {
    const channel = this.channel;
    if (!channel || channel.isEnded) {
      this.toast('ensure_online');
      return;
    }
    channel.send(FindClientIDWeb(text));
    this.toast('qr_successed');
    this.linkState = -1;
    // No answer is awaited: the channel's work is done.
    this.closeChannel();
    const navigator = this.context.navigator;
    navigator.pop();
    fireAndForget(navigator.pushReplacement(page('CachedAccounts')), 'home page');
  }

  /** Closes the link page itself, in the navigator that holds it. */
  private closeLinkPage(): void {
    const navigator = this.context.navigator;
    if (navigator.top.name === scannBarCodeRemoteName) navigator.pop('');
  }

  /** The page is gone. */
  leave(): void {
    this.left = true;
    this.closeChannel();
  }

  private closeChannel(): void {
    const channel = this.channel;
    this.channel = null;
    channel?.close();
  }
}

function RemotePage({ link, outer }: { link: WebClientLink; outer: BuildContext }) {
  const t = useAppLocalizations();
  const [, setTick] = useState(0);
  useEffect(() => link.subscribe(() => setTick((n) => n + 1)), [link]);
  return (
    <View style={styles.page}>
      <BackAppBar title={t.text('korvelWeb')} onBack={() => outer.navigator.pop()} />
      <ScrollView contentContainerStyle={styles.list}>
        <Image source={appImages['images/ic_scan.png']} style={styles.picture} />
        {link.retry ? (
          <Pressable accessibilityRole="button" onPress={() => link.scan()} style={styles.row}>
            <MaterialIcons name="camera-alt" size={24} color="#000000" />
            <Text style={styles.rowText}>{t.text('scan_code')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

export function ScannBarCodeRemote(): React.JSX.Element {
  const outer = useBuildContext();
  const [link] = useState(() => new WebClientLink(outer));
  useEffect(() => {
    fireAndForget(link.InitializeScan(), 'web-client link');
    return () => link.leave();
  }, [link]);
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <RemotePage link={link} outer={outer} />}
    />
  );
}

/** The symbologies the link page's scanner accepts. */
ScannBarCodeRemote.formats = [...acceptedFormats];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { alignItems: 'center', padding: 20 },
  picture: { width: 200, height: 200, resizeMode: 'contain' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  rowText: { marginStart: 8, color: '#000000', fontWeight: 'bold', fontSize: 20 },
});

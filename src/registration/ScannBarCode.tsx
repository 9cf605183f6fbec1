// The page of a phone that is not registered with a company: it reads the company's
// registration QR code with the camera scanner or from a picture in the gallery and hands
// the text to the payload processing, which goes on to the relay address lookup and the
// device registration. Going back from it leaves the application.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { AppShell } from '../foundation/AppShell';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { appImages } from '../foundation/views/images';
import { InfoWidget } from '../foundation/views/InfoWidget';
import { route, type NavigatorModel } from '../platform/navigator';
import { useSystemBack } from '../platform/NavigatorView';
import { createAnchorKey, useAnchorKey } from '../platform/popupMenu';
import { platform, type QrCameraProps } from '../platform/services';
import { FunctionCalls } from '../relay/FunctionCalls';
import { longToast } from '../relay/RelayDialogs';
import { appBarStyles, BackAppBar } from './BackAppBar';
import { setDefaultDeviceName, startFingerprint } from './DeviceFingerprint';
import { installDeviceRegistration } from './DeviceRegistration';
import { processRegistrationText } from './RegistrationPayload';
import { acceptedFormats, scannerFlipIcon, scannerTexts } from './scannerOptions';
import { fingerprintFailed } from './SharedFunctions';

installDeviceRegistration();

export const scannBarCodeName = 'ScannBarCode';
const cameraPageName = 'QrCamera';

function leaveApplication(): void {
  globals.isFirst = false;
  FunctionCalls.ExitApp();
}

export const MyAppBarFinish = {
  /** Key of the information button of the bar on screen; the pop-up is anchored at it. */
  btnKey: createAnchorKey(),
};

function AppBarFinish(): React.JSX.Element {
  const t = useAppLocalizations();
  const context = useBuildContext();
  const key = useAnchorKey();
  useEffect(() => {
    MyAppBarFinish.btnKey = key;
  }, [key]);
  const onInfo = (): void => {
    if (globals.currentCompanyId === -1 || globals.password === '') return;
    InfoWidget.maxColumn(context, globals.remoteDate, t.text('last_remote'), key);
  };
  return (
    <BackAppBar title={t.text('remote_access')} onBack={leaveApplication}>
      {/* The anchor's ref object is handed to the view, not read. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      <View ref={key.ref} collapsable={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="info"
          onPress={onInfo}
          style={appBarStyles.button}
        >
          <MaterialIcons name="info" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </BackAppBar>
  );
}

/** The scanner as a page of the root navigator, over everything. */
function ScannerPage(props: QrCameraProps): React.JSX.Element {
  const Camera = platform().qrCamera;
  const { onCancel } = props;
  // The system back closes the scanner like its cancel button.
  useSystemBack(
    useCallback(() => {
      onCancel();
      return true;
    }, [onCancel]),
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Camera {...props} />
    </View>
  );
}

function closeScanner(root: NavigatorModel): void {
  if (root.top.name === cameraPageName) root.pop();
}

function ScanPage({ outer }: { outer: BuildContext }): React.JSX.Element {
  const t = useAppLocalizations();
  // Fixed when the page is created, like the scanner settings.
  const [texts] = useState(() => scannerTexts(globals.lang));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // The default name first, then the fingerprint while the page is still shown.
    fireAndForget(
      setDefaultDeviceName().then(() => {
        if (live.current) {
          fireAndForget(
            startFingerprint(() => fingerprintFailed(outer)),
            'device fingerprint',
          );
        }
      }),
      'device name',
    );
    return () => {
      live.current = false;
    };
  }, [outer]);

  // The system back leaves the application, also when the page was pushed over others.
  useSystemBack(
    useCallback(() => {
      leaveApplication();
      return true;
    }, []),
  );

  const processResult = useCallback(
    (text: string): void => {
      processRegistrationText(text, {
        rejected: () => longToast(t.text('error_scan')),
        noFingerprint: () => fingerprintFailed(outer),
        saved: () => {
          longToast(t.text('scan_success'));
          fireAndForget(FunctionCalls.getServerIPPort(outer), 'relay address lookup');
        },
      });
    },
    [outer, t],
  );

  const scan = (): void => {
    const root = outer.rootNavigator;
    const props: QrCameraProps = {
      cancelText: texts.cancel,
      flashOnText: texts.flashOn,
      flashOffText: texts.flashOff,
      flipIcon: scannerFlipIcon,
      formats: acceptedFormats,
      onScanned: ({ text }) => {
        closeScanner(root);
        processResult(text);
      },
      // A cancelled scan returns no text, which fails as a payload.
      onCancel: () => {
        closeScanner(root);
        processResult('');
      },
      onError: (kind) => {
        closeScanner(root);
        longToast(t.text(kind === 'permission-denied' ? 'not_access_camera' : 'error_scan'));
      },
    };
    fireAndForget(
      root.push(route(cameraPageName, () => <ScannerPage {...props} />)),
      'camera scanner',
    );
  };

  const _getPhotoByGallery = async (): Promise<void> => {
    let text: string | null = null;
    try {
      const picked = await platform().qrImage.pickAndDecode();
      text = picked.cancelled ? null : picked.text;
    } catch {
      text = null;
    }
    if (text === null || text === '') {
      longToast(t.text('invalid_file'));
      return;
    }
    processResult(text);
  };

  return (
    <View style={styles.page}>
      <AppBarFinish />
      <View style={styles.body}>
        <View style={styles.pictureBox}>
          <Image
            source={appImages['images/ic_scan.png']}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
        <Pressable accessibilityRole="button" onPress={scan} style={styles.row}>
          <MaterialIcons name="camera-alt" size={28} color="#000000" />
          <Text style={styles.rowText}>{t.text('scan_code')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => fireAndForget(_getPhotoByGallery(), 'picture from the gallery')}
          style={styles.row}
        >
          <MaterialIcons name="attach-file" size={28} color="#000000" />
          <Text style={styles.rowText}>{t.text('select_gallery')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function ScannBarCode(): React.JSX.Element {
  const outer = useBuildContext();
  return (
    <AppShell
      delegate={globals.specificLocalizationDelegate}
      home={() => <ScanPage outer={outer} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', paddingTop: 40 },
  pictureBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 40,
  },
  picture: { width: 150, height: 220 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowText: { marginHorizontal: 12, color: '#000000', fontWeight: 'bold', fontSize: 18 },
});

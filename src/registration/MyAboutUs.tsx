// The About page: the application and its maker, and ways to reach the maker (share the
// download page, e-mail, telephone, video, social-network, messenger and web pages). The
// contact values are settings of the build. It builds no application shell of its own.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext } from '../foundation/BuildContext';
import { buildSettings } from '../foundation/buildSettings';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import { appImages } from '../foundation/views/images';
import { backgroundGradient } from '../platform/backgroundGradient';
import { platform } from '../platform/services';
import { BackAppBar } from './BackAppBar';
import { page } from '../foundation/pages';

/**
 * Draws the maker's header, a short text and a column of link rows, and turns each tap into a call
 * on the platform's share or launcher service. The exported functions do the opening and return
 * promises; the rows start them through one helper that hands them to fireAndForget, so no row
 * waits for a result. Addresses come from the build settings, apart from the shared one, which is
 * read from globals at the tap. Sizes follow the window, so the layout adapts when its dimensions
 * change.
 */
const red = '#BF0000';
export const myAboutUsName = 'MyAboutUs';

/** Host name shown for the web site. */
function hostOf(address: string): string {
  // The URL constructor throws on a text it cannot parse, such as a bare name without a scheme.
  // The label then shows the configured text unchanged instead of breaking the page.
  try {
    // The host leaves out the scheme, path and query but keeps a port that is not the scheme's
    // default.
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * The address is read when the row is tapped, not when the page is drawn, so a later change of
 * InviteUrl is picked up.
 */
export async function shareApp(): Promise<void> {
  await platform().share.shareText(globals.InviteUrl, 'Korvel Reports');
}

export async function _createEmail(): Promise<void> {
  // Subject and body are present but empty, so the message opens with only the recipient filled
  // in.
  const url = `mailto:${buildSettings.about.email}?subject=&body=`;
  // When nothing can open the address, the promise rejects and the launcher is not asked to open
  // it. The caller has to take the rejection; on this page fireAndForget receives it.
  if (!(await platform().urlLauncher.canOpen(url))) throw new Error('Could not Email');
  await platform().urlLauncher.open(url);
}

/**
 * Expects a complete address with its scheme: the telephone row puts 'tel:' in front of the
 * configured number before calling.
 */
export async function _makePhoneCall(address: string): Promise<void> {
  if (!(await platform().urlLauncher.canOpen(address))) {
    throw new Error('Could not launch ' + address);
  }
  await platform().urlLauncher.open(address);
}

/**
 * Opens the address in the installed application that claims it where there is one, else in
 * a browser view inside the application.
 */
export async function _launchUniversalLinkIos(address: string): Promise<void> {
  // The order matters: first whether the address can be opened at all, then the claiming
  // application, and the in-app browser last. Trying the browser earlier would keep an installed
  // application from getting its own links.
  const launcher = platform().urlLauncher;
  // Unlike the e-mail and telephone functions, this one resolves quietly when the address cannot
  // be opened, so a caller cannot tell that nothing happened.
  if (!(await launcher.canOpen(address))) return;
  // A true result means an application took the address; going on would open the same page a
  // second time in the browser view.
  if (await launcher.openInClaimingApp(address)) return;
  await launcher.openInAppBrowser(address);
}

/**
 * One tappable line of icon and label. The caller supplies the indent and the gap, so rows given
 * the same numbers line up whatever icon set they use.
 */
function LinkRow({
  icon,
  label,
  onPress,
  indent,
  gap,
}: {
  icon: React.ReactNode;
  label: string;
  onPress: () => void;
  indent: number;
  gap: number;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.row}>
      {/* Spacers, not side paddings: they follow the row's direction in either language. */}
      <View style={{ width: indent }} />
      {icon}
      <View style={{ width: gap }} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

export function MyAboutUs(): React.JSX.Element {
  const context = useBuildContext();
  const t = useAppLocalizations();
  // The hook renders the page again when the window changes, for example on rotation, and all
  // sizes below are recomputed.
  const { width, height } = useWindowDimensions();
  const about = buildSettings.about;
  // On a window 400 wide the icon starts 40 in from the row's edge, and the label follows 20 after
  // the icon.
  const indent = width / 10;
  const gap = width / 20;
  // The user is not told when an address cannot be opened.
  const quietly = (work: Promise<void>, what: string) => fireAndForget(work, what);
  // The two icon helpers differ only in the font they draw from; both use the same size and colour
  // so that the rows look alike.
  const fa = (name: React.ComponentProps<typeof FontAwesome>['name']) => (
    <FontAwesome name={name} size={25} color={red} />
  );
  const material = (name: React.ComponentProps<typeof MaterialIcons>['name']) => (
    <MaterialIcons name={name} size={25} color={red} />
  );
  // The circle is twice this radius and the logo 1.8 times it, capped at 180. A height of 800
  // gives a radius of 80, a circle of 160 and a logo of 144; from a height of 1000 the logo stops
  // growing while the circle continues.
  const radius = height / 10;
  return (
    <View style={styles.page}>
      <BackAppBar
        title={t.text('about')}
        onBack={() => fireAndForget(context.navigator.push(page('CachedAccounts')), 'home page')}
      />
      <ScrollView>
        <View style={[styles.header, headerGradient]}>
          <View
            style={[
              styles.logoCircle,
              { width: radius * 2, height: radius * 2, borderRadius: radius },
            ]}
          >
            <Image
              source={appImages['images/korvellogo.png']}
              style={{ width: Math.min(180, radius * 1.8), height: Math.min(180, radius * 1.8) }}
              resizeMode="contain"
            />
          </View>
          <View style={{ height: height / 30 }} />
          <Text style={styles.appName}>{t.text('app_name')}</Text>
          <Text style={styles.maker}>{about.name}</Text>
        </View>
        <View style={[styles.card, { marginHorizontal: width / 20 }]}>
          <Text style={styles.cardText} numberOfLines={7}>
            {t.text('about_us')}
          </Text>
        </View>
        <View style={{ height: height / 30 }} />
        <LinkRow
          icon={material('share')}
          label={t.text('share_app')}
          onPress={() => quietly(shareApp(), 'share')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={fa('envelope')}
          label={about.email}
          onPress={() => quietly(_createEmail(), 'e-mail')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={fa('phone')}
          label={about.phone}
          onPress={() => quietly(_makePhoneCall('tel:' + about.phone), 'telephone')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={fa('youtube-play')}
          label={t.text('YouTube')}
          onPress={() => quietly(_launchUniversalLinkIos(about.video), 'video page')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={fa('facebook-official')}
          label={t.text('Facebook')}
          onPress={() => quietly(_launchUniversalLinkIos(about.social), 'social page')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={fa('telegram')}
          label={t.text('Telegram')}
          onPress={() => quietly(_launchUniversalLinkIos(about.messenger), 'messenger page')}
          indent={indent}
          gap={gap}
        />
        <LinkRow
          icon={material('link')}
          label={hostOf(about.website)}
          onPress={() => quietly(_launchUniversalLinkIos(about.website), 'web site')}
          indent={indent}
          gap={gap}
        />
        <View style={{ height: 20 }} />
      </ScrollView>
    </View>
  );
}

// Red at the top to black at the middle.
const headerGradient = backgroundGradient('linear-gradient(180deg, #BF0000 0%, #000000 50%)');

/**
 * The header has a plain dark red beneath its gradient, which shows wherever the gradient is not
 * drawn. Widths, radii and margins that depend on the window are set inline in the page instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', paddingVertical: 24, backgroundColor: '#5F0000' },
  logoCircle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  appName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  maker: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  card: {
    marginTop: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardText: { color: '#000000', fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, marginVertical: 5 },
  rowText: { fontSize: 16, color: '#000000' },
});

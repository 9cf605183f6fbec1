// The animated panel of the empty and loading views: a picture floating above a slowly
// turning disc, with a title and a subtitle, fading in when first shown.
import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { FadeIn, Floating, Turning } from '../../platform/motion';
import { appImages, PackageImage, packageImages } from './images';

export interface MyCustomEmptyWidgetProps {
  /** Asset path of an application picture ("images/korvellogo.png"). */
  image?: string;
  packageImage?: PackageImage;
  title?: string;
  subtitle?: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
}

/** Diameter of the background disc for a screen size. */
export function discDiameter(screenWidth: number, screenHeight: number): number {
  const x = 0.95 * screenWidth;
  if (screenHeight <= 460) return x / 1.5;
  if (screenWidth <= 360) return x / 1.3;
  return x;
}

/** Vertical shift of the picture for the float value v (0 to 10). */
export function floatOffset(v: number): number {
  return Math.sin(v > 0.9 ? 1 - v : v);
}

/** Side of the panel: a square on a space taller than wide, else the space itself. */
export function panelSize(width: number, height: number): { width: number; height: number } {
  return height > width ? { width, height: width } : { width, height };
}

/** The picture's shifts over one float (the float value from 0 to 10 in steps of 0.05). */
const FLOAT_OUTPUT = Array.from({ length: 201 }, (_, i) => floatOffset(i / 20));
/** The disc makes 20 turns a minute; the picture floats once in 4 s; the panel fades in in 1 s. */
const DISC_TURNS = 20;
const DISC_TURNS_MS = 60000;
const FLOAT_MS = 4000;
const FADE_MS = 1000;

function pictureSource(image?: string, packageImage?: PackageImage): ImageSourcePropType {
  if (image !== undefined && appImages[image]) return appImages[image];
  return packageImages[packageImage ?? PackageImage.Image_1];
}

export function MyCustomEmptyWidget({
  image,
  packageImage,
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
}: MyCustomEmptyWidgetProps): React.JSX.Element {
  const screen = useWindowDimensions();
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setSpace(panelSize(width, height));
  };

  const diameter = discDiameter(screen.width, screen.height);
  const width = space?.width ?? 0;

  return (
    <View style={styles.space} onLayout={onLayout}>
      <FadeIn ms={FADE_MS} testID="empty-panel" style={[styles.panel, space ?? styles.fill]}>
        <Turning
          turns={DISC_TURNS}
          ms={DISC_TURNS_MS}
          testID="empty-disc"
          style={[styles.disc, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        />
        <View style={[styles.content, { height: width, width: Math.max(0, width - 30) }]}>
          <View style={styles.spacer} />
          <Floating offsets={FLOAT_OUTPUT} ms={FLOAT_MS} style={styles.picture}>
            <Image
              testID="empty-picture"
              source={pictureSource(image, packageImage)}
              resizeMode="contain"
              style={styles.image}
            />
          </Floating>
          <View>
            {title !== undefined ? (
              <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.text, titleStyle]}>
                {title}
              </Text>
            ) : null}
            {title !== undefined && subtitle !== undefined ? <View style={styles.gap} /> : null}
            {subtitle !== undefined ? (
              <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.text, subtitleStyle]}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <View style={styles.spacer} />
        </View>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  disc: {
    position: 'absolute',
    backgroundColor: '#e2e5ed',
    boxShadow: '0px 0px 0px 0px #e2e5ed, 20px 0px 30px -5px #ffffff',
  },
  content: { padding: 10, alignItems: 'stretch', justifyContent: 'center' },
  spacer: { flex: 1 },
  picture: { flex: 3, padding: 10 },
  image: { flex: 1, width: '100%', height: '100%' },
  text: { textAlign: 'center' },
  gap: { height: 10 },
});

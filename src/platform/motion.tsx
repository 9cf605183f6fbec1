// The animations the screens draw, on the phone with React Native's animation driver: a
// child that rises into place after a delay, rings that pulse behind a view, a button
// that shrinks while pressed, and the empty and loading views' fade, turn and float. The browser draws the same with its own CSS animations
// (motion.web.tsx), which run outside the page's script.
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface DelayedAnimationProps {
  delay: number;
  children: React.ReactNode;
}

export const DELAYED_ANIMATION_MS = 800;

/** Shows its child after `delay` ms, sliding up by 35 % of its height into place while fading in over 800 ms. */
export function DelayedAnimation({ delay, children }: DelayedAnimationProps): React.JSX.Element {
  const [controller] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const position = useMemo(
    () =>
      controller.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        easing: Easing.out(Easing.quad),
      }),
    [controller],
  );

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      running = Animated.timing(controller, {
        toValue: 1,
        duration: DELAYED_ANIMATION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.start();
    }, delay);
    return () => {
      clearTimeout(timer);
      running?.stop();
    };
  }, [controller, delay]);

  const translateY = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [0.35 * height, 0] }),
    [position, height],
  );

  return (
    <Animated.View
      testID="delayed-animation"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: controller, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

export interface PulsingRingsProps {
  /** Each ring at its full size (position, size, shape, colour). */
  ringStyle: StyleProp<ViewStyle>;
  /** When each ring starts growing within a pulse, in ms. */
  lags: readonly number[];
  /** Every ring has grown to its full size this long after the pulse began, in ms. */
  growMs: number;
  /** From the start of one pulse to the start of the next, in ms. */
  periodMs: number;
  /** Before the first pulse, in ms. */
  firstDelayMs: number;
  /** A ring at rest: its scale and opacity (at full size it is transparent). */
  restScale: number;
  restOpacity: number;
  /** The rings pulse only while this is true. */
  running: boolean;
}

/** Rings that grow from rest to full size while fading out, one pulse after another. */
export function PulsingRings(props: PulsingRingsProps): React.JSX.Element {
  const { lags, growMs, periodMs, firstDelayMs, running } = props;
  const [rings] = useState(() => lags.map(() => new Animated.Value(0)));
  useEffect(() => {
    if (!running) return undefined;
    const pulse = (v: Animated.Value, lag: number) =>
      Animated.sequence([
        Animated.delay(lag),
        Animated.timing(v, {
          toValue: 1,
          duration: growMs - lag,
          easing: Easing.bezier(0.4, 0, 0.2, 1),
          useNativeDriver: false,
        }),
        Animated.timing(v, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]);
    const loop = Animated.sequence([
      Animated.delay(firstDelayMs),
      Animated.loop(
        Animated.sequence([
          Animated.parallel(rings.map((v, i) => pulse(v, lags[i]))),
          Animated.delay(periodMs - growMs),
        ]),
      ),
    ]);
    loop.start();
    return () => {
      loop.stop();
      rings.forEach((v) => v.setValue(0));
    };
  }, [rings, lags, growMs, periodMs, firstDelayMs, running]);
  return (
    <>
      {rings.map((v, i) => (
        <Animated.View
          key={i}
          testID="pulsing-ring"
          pointerEvents="none"
          style={[
            props.ringStyle,
            {
              opacity: v.interpolate({ inputRange: [0, 1], outputRange: [props.restOpacity, 0] }),
              transform: [
                { scale: v.interpolate({ inputRange: [0, 1], outputRange: [props.restScale, 1] }) },
              ],
            },
          ]}
        />
      ))}
    </>
  );
}

export interface ShrinkingButtonProps {
  onPress: () => void;
  /** The button's own look. */
  style: StyleProp<ViewStyle>;
  /** Its scale while pressed, reached in `ms` (and back as fast once released). */
  pressedScale: number;
  ms: number;
  children: React.ReactNode;
}

/** A button that shrinks while it is pressed. */
export function ShrinkingButton(props: ShrinkingButtonProps): React.JSX.Element {
  const [press] = useState(() => new Animated.Value(0));
  const { ms } = props;
  const to = (value: number) =>
    Animated.timing(press, {
      toValue: value,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, props.pressedScale] });
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => to(1)}
      onPressOut={() => to(0)}
      onPress={props.onPress}
    >
      <Animated.View style={[props.style, { transform: [{ scale }] }]}>
        {props.children}
      </Animated.View>
    </Pressable>
  );
}

export interface FadeInProps {
  /** From transparent to opaque in this long, once, from the first drawing. */
  ms: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** Fades its children in, linearly, when first drawn. */
export function FadeIn({ ms, style, testID, children }: FadeInProps): React.JSX.Element {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fading = Animated.timing(fade, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fading.start();
    return () => fading.stop();
  }, [fade, ms]);
  return (
    <Animated.View testID={testID} style={[style, { opacity: fade }]}>
      {children}
    </Animated.View>
  );
}

export interface TurningProps {
  /** Whole turns made in `ms`, at an even speed, over and over. */
  turns: number;
  ms: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view that turns round at an even speed for as long as it is drawn. */
export function Turning({ turns, ms, style, testID }: TurningProps): React.JSX.Element {
  const [rotation] = useState(() => new Animated.Value(0));
  const spin = useMemo(
    () => rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${turns * 360}deg`] }),
    [rotation, turns],
  );
  useEffect(() => {
    const turning = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    turning.start();
    return () => turning.stop();
  }, [rotation, ms]);
  return <Animated.View testID={testID} style={[style, { transform: [{ rotate: spin }] }]} />;
}

export interface FloatingProps {
  /** The vertical shifts, evenly spaced in time, passed through linearly in `ms`, over and over. */
  offsets: readonly number[];
  ms: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Moves its children up and down along `offsets` for as long as they are drawn. */
export function Floating({ offsets, ms, style, children }: FloatingProps): React.JSX.Element {
  const [float] = useState(() => new Animated.Value(0));
  const shift = useMemo(
    () =>
      float.interpolate({
        inputRange: offsets.map((_, i) => i / (offsets.length - 1)),
        outputRange: [...offsets],
      }),
    [float, offsets],
  );
  useEffect(() => {
    const floating = Animated.loop(
      Animated.timing(float, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    floating.start();
    return () => floating.stop();
  }, [float, ms]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: shift }] }]}>
      {children}
    </Animated.View>
  );
}

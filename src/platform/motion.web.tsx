// The animations the screens draw, in the browser: CSS animations and transitions, which the
// browser runs by itself (no script work per frame, and nothing runs while the page that
// holds them is hidden). They look as the phone's (motion.tsx). Keyframes reach the page's
// style sheet only through StyleSheet.create.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  DelayedAnimationProps,
  FadeInProps,
  FloatingProps,
  PulsingRingsProps,
  ShrinkingButtonProps,
  TurningProps,
} from './motion';

export type {
  DelayedAnimationProps,
  FadeInProps,
  FloatingProps,
  PulsingRingsProps,
  ShrinkingButtonProps,
  TurningProps,
} from './motion';

export const DELAYED_ANIMATION_MS = 800;

/** The browser's animation properties, which React Native's style types do not list. */
type CssMotion = ViewStyle & {
  animationKeyframes?: Record<string, ViewStyle>;
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
  animationFillMode?: string;
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};

const css = (style: CssMotion): ViewStyle => style as ViewStyle;

const entrance = StyleSheet.create({
  fade: css({
    animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
  rise: css({
    animationKeyframes: {
      from: { transform: 'translateY(35%)' },
      to: { transform: 'translateY(0)' },
    } as unknown as Record<string, ViewStyle>,
    // The quadratic ease-out of the phone's animation.
    animationTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)',
    animationFillMode: 'both',
  }),
});

/** Shows its child after `delay` ms, sliding up by 35 % of its height into place while fading in over 800 ms. */
export function DelayedAnimation({ delay, children }: DelayedAnimationProps): React.JSX.Element {
  const timing = css({
    animationDelay: `${delay}ms`,
    animationDuration: `${DELAYED_ANIMATION_MS}ms`,
  });
  return (
    <View testID="delayed-animation" style={[entrance.fade, timing]}>
      <View style={[entrance.rise, timing]}>{children}</View>
    </View>
  );
}

const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(3)}%`;

/** Rings that grow from rest to full size while fading out, one pulse after another. */
export function PulsingRings(props: PulsingRingsProps): React.JSX.Element {
  const { lags, growMs, periodMs, firstDelayMs, restScale, restOpacity, running } = props;
  const rest = css({ opacity: restOpacity, transform: [{ scale: restScale }] });
  const pulses = useMemo(
    () =>
      lags.map((lag) => {
        // Keyframes take the transform as CSS text.
        const atRest = { opacity: restOpacity, transform: `scale(${restScale})` };
        const grown = { opacity: 0, transform: 'scale(1)' };
        // At rest until its lag, grown at `growMs`, back at rest at once until the period ends.
        const keyframes = {
          '0%': atRest,
          [percent(lag, periodMs)]: atRest,
          [percent(growMs, periodMs)]: grown,
          [percent(growMs + 0.5, periodMs)]: atRest,
          '100%': atRest,
        } as unknown as Record<string, ViewStyle>;
        return StyleSheet.create({
          pulse: css({
            animationKeyframes: keyframes,
            animationDuration: `${periodMs}ms`,
            animationDelay: `${firstDelayMs}ms`,
            animationIterationCount: 'infinite',
            animationTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
          }),
        }).pulse;
      }),
    [lags, growMs, periodMs, firstDelayMs, restScale, restOpacity],
  );
  return (
    <>
      {pulses.map((pulse, i) => (
        <View
          key={i}
          testID="pulsing-ring"
          pointerEvents="none"
          style={[props.ringStyle, rest, running ? pulse : null]}
        />
      ))}
    </>
  );
}

/** A button that shrinks while it is pressed. */
export function ShrinkingButton(props: ShrinkingButtonProps): React.JSX.Element {
  const transition = css({
    transitionProperty: 'transform',
    transitionDuration: `${props.ms}ms`,
    transitionTimingFunction: 'linear',
  });
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress}>
      {({ pressed }) => (
        <View
          style={[
            props.style as StyleProp<ViewStyle>,
            transition,
            { transform: [{ scale: pressed ? props.pressedScale : 1 }] },
          ]}
        >
          {props.children}
        </View>
      )}
    </Pressable>
  );
}

const looping = StyleSheet.create({
  turn: css({
    animationKeyframes: {
      from: { transform: 'rotate(0deg)' },
      to: { transform: 'rotate(360deg)' },
    } as unknown as Record<string, ViewStyle>,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});

/** Fades its children in, linearly, when first drawn. */
export function FadeIn({ ms, style, testID, children }: FadeInProps): React.JSX.Element {
  return (
    <View testID={testID} style={[style, entrance.fade, css({ animationDuration: `${ms}ms` })]}>
      {children}
    </View>
  );
}

/** A view that turns round at an even speed for as long as it is drawn. */
export function Turning({ turns, ms, style, testID }: TurningProps): React.JSX.Element {
  return (
    <View
      testID={testID}
      style={[style, looping.turn, css({ animationDuration: `${ms / turns}ms` })]}
    />
  );
}

/** Moves its children up and down along `offsets` for as long as they are drawn. */
export function Floating({ offsets, ms, style, children }: FloatingProps): React.JSX.Element {
  const float = useMemo(() => {
    // One keyframe per offset, passed through linearly as the phone's interpolation does.
    const keyframes: Record<string, { transform: string }> = {};
    offsets.forEach((y, i) => {
      keyframes[percent(i, offsets.length - 1)] = { transform: `translateY(${y}px)` };
    });
    return StyleSheet.create({
      float: css({
        animationKeyframes: keyframes as unknown as Record<string, ViewStyle>,
        animationDuration: `${ms}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      }),
    }).float;
  }, [offsets, ms]);
  return <View style={[style, float]}>{children}</View>;
}

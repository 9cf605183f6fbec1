// Shows its child after `delay` milliseconds, sliding up by 35 % of its height into place
// while fading in over 800 ms.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

export interface DelayedAnimationProps {
  delay: number;
  children: React.ReactNode;
}

export const DELAYED_ANIMATION_MS = 800;

export function DelayedAnimation({ delay, children }: DelayedAnimationProps): React.JSX.Element {
  // The lazy initialiser makes one Animated.Value for the life of the component, so a re-render
  // neither restarts nor loses the progress.
  const [controller] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  // Only the slide is eased; opacity follows the linear controller. Halfway, at 400 ms, opacity is
  // 0.5 while position is already 1 - 0.5 * 0.5 = 0.75.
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
    // Runs on unmount and when delay changes. Before the timer fires running is still null and
    // clearing the timer is enough; afterwards the started animation has to be stopped.
    return () => {
      clearTimeout(timer);
      running?.stop();
    };
  }, [controller, delay]);

  // Rebuilt when onLayout reports a height: 200 pixels start 70 lower and end at 0.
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

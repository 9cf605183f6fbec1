// Renders a navigator's page stack. Every page stays mounted while it is on the stack;
// pages under an opaque page are hidden, pages under a dialog stay visible behind it.
// The outermost view takes the system back presses and hands them to its navigator.
import React, { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorModel, type Page, type Route } from './navigator';
import { platform } from './services';

const NavigatorContext = createContext<NavigatorModel | null>(null);
/** The page that holds the calling component, in the navigator of NavigatorContext. */
const PageContext = createContext<Page | null>(null);
/** Whether the page that holds the calling component is on screen, with every page around it. */
const ShownContext = createContext(true);

/** The navigator that holds the calling component. */
export function useNavigator(): NavigatorModel {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no navigator above this component');
  return nav;
}

/** The navigator around the calling component, or null outside every navigator. */
export function useOptionalNavigator(): NavigatorModel | null {
  return useContext(NavigatorContext);
}

/**
 * Gives the system back to `handler` while the page that holds the calling component is
 * the top page on screen: it returns true when it used the press, false to let the page
 * be popped as usual (or, on a first page, the press go on outwards). Pass a stable
 * function (useCallback).
 */
export function useSystemBack(handler: () => boolean): void {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  useEffect(() => {
    if (!nav || !page) return undefined;
    return nav.addBackHandler(page, handler);
  }, [nav, page, handler]);
}

/**
 * Whether the page that holds the calling component is on screen: false while a page above
 * it (or above a page around it) hides it. Work that only shows, such as an animation, stops
 * while it is false.
 */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** The outermost navigator, which dialogs use. */
export function useRootNavigator(): NavigatorModel {
  return useNavigator().root;
}

function useStack(navigator: NavigatorModel): readonly Page[] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(rerender), [navigator]);
  return navigator.pages;
}

function PageSlot({ page, visible }: { page: Page; visible: boolean }): React.JSX.Element {
  // Built once per page, as the page keeps its state while it is on the stack.
  const [element] = useState(() => page.build());
  const shown = useContext(ShownContext) && visible;
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <ShownContext.Provider value={shown}>
        <PageContext.Provider value={page}>{element}</PageContext.Provider>
      </ShownContext.Provider>
    </View>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorModel }): React.JSX.Element {
  const pages = useStack(navigator);
  const around = useContext(NavigatorContext);
  const aroundPage = useContext(PageContext);
  useEffect(() => {
    // A nested navigator is reached through the page that shows it; the outermost one
    // takes the presses of the system back.
    if (around && aroundPage) return around.attachNested(aroundPage, navigator);
    if (around) return undefined;
    return platform().systemBack.subscribe(() => navigator.handleSystemBack());
  }, [around, aroundPage, navigator]);
  // The top page is visible, and so is every page under a run of non-opaque pages.
  let firstVisible = pages.length - 1;
  while (firstVisible > 0 && !pages[firstVisible].opaque) firstVisible -= 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {pages.map((page, i) => (
          <PageSlot key={page.id} page={page} visible={i >= firstVisible} />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

/**
 * A navigator of its own, nested in the one around it (or the root when there is none);
 * `home` becomes its first page. `onCreate` receives the model once.
 */
export function NestedNavigator({
  home,
  onCreate,
}: {
  home: Omit<Route, 'name'>;
  onCreate?: (nav: NavigatorModel) => void;
}): React.JSX.Element {
  const parent = useOptionalNavigator();
  const [nav] = useState(() => {
    const n = new NavigatorModel(home, parent);
    onCreate?.(n);
    return n;
  });
  return <NavigatorView navigator={nav} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

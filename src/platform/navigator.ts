// Page stacks as plain objects. A navigator holds its pages bottom to top; its first page
// is named "/". Screens that build their own application shell hold a nested navigator
// whose parent is the navigator around them; the outermost one is the root navigator,
// which dialogs use. React renders a navigator with NavigatorView; tests read the names.
// The system back goes to the innermost navigator on screen: its top page may use the
// press itself, otherwise the navigator pops that page, and when it cannot the navigator
// around it is asked in turn.
import type React from 'react';

/** What a navigator is asked to show: a page's name, how to build it, and whether it hides what is below. */
export interface Route {
  /** Name of the page; stop names of pushAndRemoveUntil / popUntil are compared with it. */
  name: string;
  build: () => React.ReactElement;
  /** False for dialogs and other pages through which the page below stays visible. */
  opaque?: boolean;
}

export interface Page {
  readonly id: number;
  readonly name: string;
  readonly build: () => React.ReactElement;
  readonly opaque: boolean;
}

/** Stop condition: a page name, or a test of the page and its position. */
export type PageStop = string | ((page: Page, index: number) => boolean);

/** The stop condition that keeps only the first (bottom) page. */
export const isFirstPage: PageStop = (_page, index) => index === 0;

/**
 * Builds a route from a name and a builder: for pages and dialogs a module keeps to itself.
 * The application's pages are opened by name through `page()` of the page table.
 */
export function route(
  name: string,
  build: () => React.ReactElement,
  options?: { opaque?: boolean },
): Route {
  return { name, build, opaque: options?.opaque };
}

let nextId = 1;

interface Entry {
  page: Page;
  settle: (result: unknown) => void;
}

function matches(stop: PageStop, page: Page, index: number): boolean {
  return typeof stop === 'string' ? page.name === stop : stop(page, index);
}

export class NavigatorModel {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  /** Back handlers of pages, by page id, oldest first. */
  private readonly backHandlers = new Map<number, (() => boolean)[]>();
  /** The navigator nested in a page, by page id. */
  private readonly nested = new Map<number, NavigatorModel>();

  /** Creates a navigator whose first page, `home`, is named "/". */
  constructor(
    home: Omit<Route, 'name'> & { name?: string },
    readonly parent: NavigatorModel | null = null,
  ) {
    this.entries = [this.entry({ ...home, name: '/' })];
  }

  /** The outermost navigator (the one dialogs are pushed on). */
  get root(): NavigatorModel {
    let n: NavigatorModel = this;
    while (n.parent) n = n.parent;
    return n;
  }

  get pages(): readonly Page[] {
    return this.entries.map((e) => e.page);
  }

  pageNames(): string[] {
    return this.entries.map((e) => e.page.name);
  }

  get top(): Page {
    return this.entries[this.entries.length - 1].page;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes a page; completes with the result it is popped with (undefined by default). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(route, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Puts a page in place of the top page, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries[this.entries.length - 1];
      this.entries = [
        ...this.entries.slice(0, -1),
        this.entry(route, resolve as (r: unknown) => void),
      ];
      old.settle(result);
      this.changed();
    });
  }

  /**
   * Pushes a page and removes every page below it down to the first one that matches
   * `stop`; when none matches, the new page is the only one.
   */
  pushAndRemoveUntil<T = unknown>(route: Route, stop: PageStop): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let keep = this.entries.length;
      while (keep > 0 && !matches(stop, this.entries[keep - 1].page, keep - 1)) keep -= 1;
      const removed = this.entries.slice(keep);
      this.entries = [
        ...this.entries.slice(0, keep),
        this.entry(route, resolve as (r: unknown) => void),
      ];
      for (const e of removed) e.settle(undefined);
      this.changed();
    });
  }

  /** Removes the top page, which completes with `result`. The last page is never removed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    old.settle(result);
    this.changed();
    return true;
  }

  /** Pops pages until the top one matches `stop` (always keeping the first page). */
  popUntil(stop: PageStop): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1) {
      const i = this.entries.length - 1;
      if (matches(stop, this.entries[i].page, i)) break;
      removed.push(this.entries[i]);
      this.entries = this.entries.slice(0, -1);
    }
    if (removed.length === 0) return;
    for (const e of removed) e.settle(undefined);
    this.changed();
  }

  /**
   * Lets `page` answer the system back while it is this navigator's top page: `handler`
   * returns true when it used the press, false to let the page be popped as usual.
   * Returns the function that removes the handler.
   */
  addBackHandler(page: Page, handler: () => boolean): () => void {
    const entry = (): boolean => handler();
    this.backHandlers.set(page.id, [...(this.backHandlers.get(page.id) ?? []), entry]);
    return () => {
      const left = (this.backHandlers.get(page.id) ?? []).filter((h) => h !== entry);
      if (left.length > 0) this.backHandlers.set(page.id, left);
      else this.backHandlers.delete(page.id);
    };
  }

  /** Records `child` as the navigator shown inside `page`; returns the function that forgets it. */
  attachNested(page: Page, child: NavigatorModel): () => void {
    this.nested.set(page.id, child);
    return () => {
      if (this.nested.get(page.id) === child) this.nested.delete(page.id);
    };
  }

  /**
   * Handles a press of the system back for everything shown in this navigator: the
   * navigators on screen are asked from the innermost out. Each one's top page may use the
   * press (newest handler first); otherwise a navigator that can pop pops its top page.
   * False when nothing used the press, so that the system's own action follows.
   */
  handleSystemBack(): boolean {
    const onScreen: NavigatorModel[] = [];
    for (let n: NavigatorModel | undefined = this; n; n = n.nested.get(n.top.id)) {
      onScreen.unshift(n);
    }
    for (const n of onScreen) {
      const handlers = n.backHandlers.get(n.top.id) ?? [];
      for (const h of [...handlers].reverse()) if (h()) return true;
      if (n.pop()) return true;
    }
    return false;
  }

  private entry(route: Route, settle: (r: unknown) => void = () => undefined): Entry {
    let done = false;
    return {
      page: {
        id: nextId++,
        name: route.name,
        build: route.build,
        opaque: route.opaque ?? true,
      },
      settle: (r) => {
        if (done) return;
        done = true;
        settle(r);
      },
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

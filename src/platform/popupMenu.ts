// A pop-up menu anchored at a component. The component carries an AnchorKey (its ref);
// PopupMenuHost draws the menu next to it. Choosing an item or tapping outside closes it.
import { createRef, useState, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

export interface AnchorKey {
  readonly ref: RefObject<View | null>;
}

export function createAnchorKey(): AnchorKey {
  return { ref: createRef<View>() };
}

export interface PopupMenuItem {
  title: string;
  /** Drawn before the title (the caller draws its icon: platform views draw no icon font). */
  icon?: ReactNode;
}

export interface PopupMenuRequest {
  anchor: AnchorKey;
  items: PopupMenuItem[];
  /** Items per row. */
  maxColumn: number;
  onClickMenu?: (item: PopupMenuItem) => void;
  onDismiss?: () => void;
}

let open: PopupMenuRequest | null = null;
const listeners = new Set<(menu: PopupMenuRequest | null) => void>();

function changed(): void {
  for (const l of [...listeners]) l(open);
}

/** Opens the menu (closing one that is open, as dismissed). */
export function showPopupMenu(request: PopupMenuRequest): void {
  if (open) dismissPopupMenu();
  open = request;
  changed();
}

export function openPopupMenu(): PopupMenuRequest | null {
  return open;
}

/** Closes the open menu because the user tapped outside it. */
export function dismissPopupMenu(): void {
  const menu = open;
  if (!menu) return;
  open = null;
  changed();
  menu.onDismiss?.();
}

/** Closes the open menu with a chosen item. */
export function choosePopupMenuItem(item: PopupMenuItem): void {
  const menu = open;
  if (!menu) return;
  open = null;
  changed();
  menu.onClickMenu?.(item);
}

export function subscribePopupMenu(listener: (menu: PopupMenuRequest | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** An anchor key that stays the same for the life of the calling component. */
export function useAnchorKey(): AnchorKey {
  const [key] = useState(createAnchorKey);
  return key;
}

// The information pop-up of the app bars' information buttons: a caption with a calendar
// icon and the time stamp it belongs to.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';

import { showPopupMenu, type AnchorKey, type PopupMenuItem } from '../../platform/popupMenu';

export class InfoWidget {
  /** The context the last pop-up was opened from. */
  static menuContext: unknown;

  static maxColumn(context: unknown, value: string, caption: string, anchorKey: AnchorKey): void {
    InfoWidget.menuContext = context;
    showPopupMenu({
      anchor: anchorKey,
      items: [
        {
          title: caption,
          icon: createElement(MaterialIcons, {
            name: 'calendar-today',
            size: 18,
            color: '#ffffff',
          }),
        },
        { title: value },
      ],
      maxColumn: 2,
      onClickMenu: InfoWidget.onClickMenu,
      onDismiss: InfoWidget.onDismiss,
    });
  }

  static onClickMenu(item: PopupMenuItem): void {
    console.log(`Click menu -> ${item.title}`);
  }

  static onDismiss(): void {
    console.log('Menu is dismiss');
  }
}

// Draws one report icon in its own font; never mirrored in right-to-left layout.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { ReportIcon } from '../ReportIcon';

export interface ReportIconViewProps {
  icon: ReportIcon;
  size: number;
  color: string;
}

export function ReportIconView({ icon, size, color }: ReportIconViewProps): React.JSX.Element {
  // The family selects the font component and the name is looked up among that font's glyphs, so
  // the two belong together. The casts below bypass the compiler's check of the name.
  const { family, name } = icon.icon;
  switch (family) {
    case 'MaterialIcons':
      return (
        <MaterialIcons
          name={name as React.ComponentProps<typeof MaterialIcons>['name']}
          size={size}
          color={color}
        />
      );
    case 'MaterialCommunityIcons':
      return (
        <MaterialCommunityIcons
          name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
          size={size}
          color={color}
        />
      );
    // Any family without a case above is drawn with FontAwesome5. 'FontAwesomeSolid' and
    // 'FontAwesomeBrands' each set their own flag; another value sets neither and gives the
    // regular style, so a family with a different font needs its own case.
    default: {
      const faName = name as React.ComponentProps<typeof FontAwesome5>['name'];
      return (
        <FontAwesome5
          name={faName}
          size={size}
          color={color}
          solid={family === 'FontAwesomeSolid'}
          brand={family === 'FontAwesomeBrands'}
        />
      );
    }
  }
}

// Shown when a list, table, chart or result is empty.
import React from 'react';

import { EmptyBox, headlineStyle, subtitleStyle } from './EmptyBox';
import { PackageImage } from './images';
import { MyCustomEmptyWidget } from './MyCustomEmptyWidget';

/**
 * The picture is fixed and callers supply only the two texts. MyCustomEmptyWidget draws each on a
 * single line and clips it, so a long text is cut, not wrapped.
 */
export function EmptyWidge({ title, text }: { title: string; text: string }): React.JSX.Element {
  return (
    <EmptyBox>
      <MyCustomEmptyWidget
        packageImage={PackageImage.Image_3}
        title={title}
        subtitle={text}
        titleStyle={headlineStyle}
        subtitleStyle={subtitleStyle}
      />
    </EmptyBox>
  );
}

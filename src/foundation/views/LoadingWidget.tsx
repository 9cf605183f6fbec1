// Shown while data are being fetched: the application logo on the animated panel.
import React from 'react';

import { EmptyBox, headlineStyle, subtitleStyle } from './EmptyBox';
import { MyCustomEmptyWidget } from './MyCustomEmptyWidget';

export function LoadingWidget({ title, text }: { title: string; text: string }): React.JSX.Element {
  return (
    <EmptyBox>
      <MyCustomEmptyWidget
        image="images/korvellogo.png"
        title={title}
        subtitle={text}
        titleStyle={headlineStyle}
        subtitleStyle={subtitleStyle}
      />
    </EmptyBox>
  );
}

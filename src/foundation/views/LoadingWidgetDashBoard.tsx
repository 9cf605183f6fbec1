// Shown while the account refresh page waits for the relay; draws what EmptyWidge draws.
import React from 'react';

import { EmptyWidge } from './EmptyWidge';

export function LoadingWidgetDashBoard({
  title,
  text,
}: {
  title: string;
  text: string;
}): React.JSX.Element {
  return <EmptyWidge title={title} text={text} />;
}

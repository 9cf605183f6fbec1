// Camera scanner double: while the scanner is shown, tests read its props and make it
// report a code, a cancel or a failure.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { QrCameraComponent, QrCameraProps } from '../services';

export class QrCameraDouble {
  /** Props of the scanner on screen; null when none is shown. */
  current: QrCameraProps | null = null;

  readonly Component: QrCameraComponent;

  constructor() {
    const show = (props: QrCameraProps | null, when: QrCameraProps | null = null): void => {
      if (when === null || this.current === when) this.current = props;
    };
    this.Component = function QrCameraStandIn(props: QrCameraProps) {
      useEffect(() => {
        show(props);
        return () => show(null, props);
      });
      return (
        <View testID="qr-camera">
          <Text>{props.cancelText}</Text>
        </View>
      );
    };
  }

  private shown(): QrCameraProps {
    if (!this.current) throw new Error('no camera scanner is shown');
    return this.current;
  }
  scan(text: string, format = 'qr'): void {
    this.shown().onScanned({ text, format });
  }
  cancel(): void {
    this.shown().onCancel();
  }
  fail(kind: 'permission-denied' | 'other'): void {
    this.shown().onError(kind);
  }
}

// Full-screen camera scanner in the browser: the camera through getUserMedia, frames read
// with jsQR (QR codes only), the torch where the camera offers it, front/back choice.
// jsQR's code is fetched when the scanner opens, beside the camera.
import type jsQRFunction from 'jsqr';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrCameraBar } from './QrCameraBar';
import type { QrCameraProps } from './services';

type Facing = 'environment' | 'user';

export function QrCamera(props: QrCameraProps): React.JSX.Element {
  const { onError, onScanned } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const [facing, setFacing] = useState<Facing>('environment');
  const [torch, setTorch] = useState(false);
  const done = useRef(false);

  useEffect(() => {
    let live = true;
    let frame = 0;
    let jsQR: typeof jsQRFunction | null = null;
    const canvas = document.createElement('canvas');
    const stop = (): void => {
      cancelAnimationFrame(frame);
      stream.current?.getTracks().forEach((t) => t.stop());
      stream.current = null;
    };
    const read = (): void => {
      const v = video.current;
      if (!live || done.current || !v || !jsQR) return;
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(v, 0, 0);
          const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(image.data, image.width, image.height);
          if (code) {
            done.current = true;
            stop();
            onScanned({ text: code.data, format: 'qr' });
            return;
          }
        }
      }
      frame = requestAnimationFrame(read);
    };
    if (!navigator.mediaDevices?.getUserMedia) {
      onError('other');
      return undefined;
    }
    const reader = import('jsqr');
    // A camera that fails first reports that; the reader's own failure is reported below.
    reader.catch(() => undefined);
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facing }, audio: false })
      .then(async (s) => {
        if (!live) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream.current = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          await v.play().catch(() => undefined);
        }
        jsQR = (await reader).default;
        if (live) frame = requestAnimationFrame(read);
      })
      .catch((e: unknown) => {
        if (!live) return;
        const name = e instanceof Error ? e.name : '';
        onError(
          name === 'NotAllowedError' || name === 'SecurityError' ? 'permission-denied' : 'other',
        );
      });
    return () => {
      live = false;
      stop();
    };
  }, [facing, onError, onScanned]);

  const switchTorch = (): void => {
    const track = stream.current?.getVideoTracks()[0];
    const next = !torch;
    setTorch(next);
    // The torch is a camera capability few browsers expose; without it the switch only toggles.
    track
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  };

  return (
    <View style={styles.fill}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', background: 'black' },
      })}
      <QrCameraBar
        cancelText={props.cancelText}
        flashOnText={props.flashOnText}
        flashOffText={props.flashOffText}
        flipIcon={props.flipIcon}
        torch={torch}
        onCancel={props.onCancel}
        onTorch={switchTorch}
        onFlip={() => setFacing(facing === 'environment' ? 'user' : 'environment')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});

import { useEffect, useEffectEvent, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createScanner } from './current';
import type { CameraViewProps } from './types';

/**
 * The camera picture with the code scanner behind it. It scans while mounted and `active`:
 * each code read is handed to `onRead` once; camera and decoder failures go to `onError`.
 */
export function CameraView({ onRead, onError, active = true, testID }: CameraViewProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const read = useEffectEvent((text: string) => onRead(text));
  const failed = useEffectEvent((error: Parameters<NonNullable<typeof onError>>[0]) =>
    onError?.(error),
  );

  useEffect(() => {
    // On the web a View is an element: the scanner puts its <video> inside it.
    const element = host.current as unknown as HTMLElement | null;
    if (!active || !element) return;
    const scanner = createScanner();
    const offCode = scanner.onCode((code) => read(code.text));
    const offError = scanner.onError((error) => failed(error));
    void scanner.start(element);
    return () => {
      offCode();
      offError();
      scanner.stop();
    };
  }, [active]);

  return <View ref={host} style={styles.camera} testID={testID} />;
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});

/*
 * Renders the web camera view over a fake scanner and plays reads and failures by hand. The view's
 * effect depends on `active` alone, so toggling it stops or starts scanning, while the inline
 * callbacks, new on each render, do not.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CameraView } from './CameraView.web';
import { setScannerForTesting } from './current';
import { createFakeScanner } from './fake';
import type { ScanError } from './types';

describe('CameraView', () => {
  afterEach(() => setScannerForTesting());

  it('scans while mounted and active, and reports reads and failures', () => {
    const fake = createFakeScanner();
    // The same fake is returned each time, so `starts` counts across every activation.
    setScannerForTesting(() => fake);
    const reads: string[] = [];
    const errors: ScanError[] = [];
    const view = (active: boolean) => (
      <CameraView active={active} onRead={(t) => reads.push(t)} onError={(e) => errors.push(e)} />
    );
    const { rerender, unmount } = render(view(true));
    expect(fake.running).toBe(true);

    act(() => fake.read('https://example.com/d/Ab12'));
    expect(reads).toEqual(['https://example.com/d/Ab12']);

    rerender(view(false));
    expect(fake.running).toBe(false);
    // The view has unsubscribed by now, so this text must be absent from the final list.
    act(() => fake.read('ignored while inactive'));

    rerender(view(true));
    expect(fake.starts).toBe(2);
    act(() => fake.fail({ kind: 'denied', message: 'm' }));
    expect(errors).toEqual([{ kind: 'denied', message: 'm' }]);

    rerender(view(true));
    unmount();
    act(() => fake.read('after unmount'));
    expect(reads).toEqual(['https://example.com/d/Ab12']);
  });

  it('hands the scanner the element it renders', () => {
    let host: unknown;
    const fake = createFakeScanner();
    // Only `start` is replaced: it notes the element, then passes it on to the fake.
    setScannerForTesting(() => ({ ...fake, start: (el) => ((host = el), fake.start(el)) }));
    const { getByTestId } = render(<CameraView testID="camera" onRead={() => undefined} />);
    expect(host).toBe(getByTestId('camera'));
  });
});

/*
 * Drives OfflineBanner with an in-memory network in place of the platform one and checks that the
 * strip follows the connection in both directions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setNetworkForTesting } from '../platform/network';
import { createMemoryNetwork } from '../platform/network/memory';
import { OfflineBanner } from './NetworkBanner';

afterEach(() => setNetworkForTesting());

describe('OfflineBanner', () => {
  it.each([
    ['offline from the start', false],
    ['online from the start', true],
  ])('shows "网络已断开" only while offline, %s', (_t, startOnline) => {
    const net = createMemoryNetwork(startOnline);
    // Installed before rendering, because the banner subscribes as it mounts.
    setNetworkForTesting(net);
    render(<OfflineBanner />);
    const shown = () => screen.queryByText('网络已断开') !== null;
    expect(shown()).toBe(!startOnline);
    // act lets React redraw before shown() is read again.
    act(() => net.set(!startOnline));
    expect(shown()).toBe(startOnline);
    act(() => net.set(startOnline));
    expect(shown()).toBe(!startOnline);
  });
});

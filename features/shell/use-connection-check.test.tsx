import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiClient } from '@/services/api-client';
import { useConnectionCheck } from './use-connection-check';
import type { ConnectionStatus } from '@/services/types';
import { loggedLines } from '@/jest/support/log-lines';

const get = jest.spyOn(apiClient, 'get');

function answers(...statuses: ('online' | 'offline')[]) {
  for (const status of statuses) {
    get.mockResolvedValueOnce({ status: 200, data: { status } });
  }
}

function screens(onResult?: (status: ConnectionStatus) => void) {
  function Home() {
    useConnectionCheck(onResult);
    return <Text>home</Text>;
  }
  function Other() {
    return <Text>other</Text>;
  }
  return { _layout: () => <Stack />, index: Home, other: Other };
}

// renderRouter runs on fake timers: let the pending promises end instead of waiting
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

beforeEach(() => {
  get.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useConnectionCheck', () => {
  it('checks on the first display and on every later focus, handing over each result', async () => {
    answers('online', 'offline');
    const results: ConnectionStatus[] = [];
    renderRouter(screens((s) => results.push(s)));
    await settle();
    expect(results).toEqual(['online']);
    expect(loggedLines('info')).toEqual(
      expect.arrayContaining([
        '🔄 Screen focused, checking connection status...',
        '📡 Connection check result on screen focus: online',
      ]),
    );
    expect(get).toHaveBeenCalledWith('/ping', { timeout: 3000 });

    act(() => router.push('/other'));
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    act(() => router.back());
    await settle();
    expect(results).toEqual(['online', 'offline']);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('works without a callback', async () => {
    answers('online');
    renderRouter(screens());
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a new callback on re-render starts no extra check', async () => {
    answers('online', 'online');
    const first = jest.fn();
    const second = jest.fn();
    function Home({ cb }: { cb: (s: ConnectionStatus) => void }) {
      useConnectionCheck(cb);
      return <Text>home</Text>;
    }
    let setCb: (cb: (s: ConnectionStatus) => void) => void = () => undefined;
    function Screen() {
      const React = require('react') as typeof import('react');
      const [cb, set] = React.useState<(s: ConnectionStatus) => void>(() => first);
      setCb = (next) => set(() => next);
      return <Home cb={cb} />;
    }
    renderRouter({ _layout: () => <Stack />, index: Screen, other: () => <Text>other</Text> });
    await settle();
    act(() => setCb(second));
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    act(() => router.push('/other'));
    act(() => router.back());
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('online');
  });

  it('a failing step logs and hands "offline" to the callback', async () => {
    answers('online');
    const results: ConnectionStatus[] = [];
    renderRouter(
      screens((s) => {
        results.push(s);
        if (s === 'online') throw new Error('callback broke');
      }),
    );
    await settle();
    expect(results).toEqual(['online', 'offline']);
    expect(loggedLines('error')).toEqual([
      '❌ Error checking connection on screen focus: Error: callback broke',
    ]);
  });
});

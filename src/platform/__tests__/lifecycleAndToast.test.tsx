import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { lifecycleStates } from '../lifecycle';
import { showToast } from '../toast';
import { ToastHost } from '../ToastHost';

describe('phone lifecycle', () => {
  it.each([
    ['resumed', 'background', ['inactive', 'paused']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'background', ['paused']],
    ['paused', 'active', ['resumed']],
    ['resumed', 'active', []],
    ['paused', 'background', []],
    [null, 'active', ['resumed']],
  ] as const)('from %s, app state %s reports %j', (previous, next, states) => {
    expect(lifecycleStates(previous, next)).toEqual(states);
  });
});

describe('toasts', () => {
  it('show one text at a time and go after their time', async () => {
    jest.useFakeTimers();
    try {
      await render(<ToastHost />);
      await act(async () => {
        showToast('first', { length: 'long' });
        showToast('second', { length: 'short', gravity: 'center' });
      });
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByText('second')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(screen.queryByText('second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

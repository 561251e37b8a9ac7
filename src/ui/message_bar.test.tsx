/*
 * Mounts the app's providers, queues two bars at once and moves a fake clock past each duration to
 * see which bar is on screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { colors } from './colors';
import { showMessageBar } from './message_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetUiForTests());
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('message bar queue', () => {
  it('shows queued bars one after another, each for its duration', async () => {
    await renderWithProviders(<Text>screen</Text>);
    await act(() => {
      showMessageBar({
        title: 'First',
        message: 'one',
        position: 'top',
        backgroundColor: colors.redTransparent,
      });
      showMessageBar({
        title: 'Second',
        message: 'two',
        position: 'bottom',
        backgroundColor: colors.green,
        durationMs: 5000,
      });
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    expect(screen.getByTestId('message_bar')).toHaveStyle({
      backgroundColor: colors.redTransparent,
    });
    expect(screen.getByTestId('message_bar-outer-layer')).toHaveStyle({ margin: 15 });

    // 2500 ms is short of the default 3000, so the first bar is still up; 1000 more makes 3500,
    // and the second has taken its place.
    await advance(2500);
    expect(screen.getByText('First')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: colors.green });

    // The second bar's 5000 ms run from its appearance, not from when it was queued: 7500 ms after
    // queueing it is still up, and 1500 later it is gone.
    await advance(4000);
    expect(screen.getByText('two')).toBeOnTheScreen();
    await advance(1500);
    expect(screen.queryByText('two')).not.toBeOnTheScreen();
  });
});

import { act } from '@testing-library/react-native';

type Listener = () => boolean | null | undefined;

/**
 * The iOS test platform has no back key; this stand-in for React Native's BackHandler asks the
 * newest listener first, as Android does. Use it as
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('<path>/back_key').backHandlerStandIn())`.
 */
export function backHandlerStandIn() {
  const listeners: Listener[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener(_name: string, listener: Listener) {
        listeners.push(listener);
        return {
          remove: () => {
            const index = listeners.indexOf(listener);
            if (index !== -1) listeners.splice(index, 1);
          },
        };
      },
      pressBack(): boolean {
        for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]?.() === true) return true;
        return false;
      },
    },
  };
}

/** Presses the stand-in's back key. */
export async function pressBack(): Promise<void> {
  const handler: { pressBack(): boolean } = jest.requireMock(
    'react-native/Libraries/Utilities/BackHandler',
  ).default;
  await act(() => handler.pressBack());
}

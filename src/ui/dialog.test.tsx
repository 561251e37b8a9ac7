/*
 * Drives dialogs through showDialog and the rendered host, the way a screen would, and checks both
 * the returned handle and what is on screen. The cases cover closing by button, backdrop and back
 * key, the stacking of two dialogs, and a body that follows observed state. Each dialog is opened
 * inside act, and the reset after each test keeps an open one from reaching the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { pressBack } from '../test_utils/back_key';
import { renderWithProviders, resetUiForTests } from '../test_utils/render';
import { showDialog, type DialogOptions } from './dialog';

// pressBack fetches its handler from this same module path, so both have to name the same module
// for the key press to reach the dialog.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../test_utils/back_key').backHandlerStandIn(),
);

const open = (options: DialogOptions) => act(() => showDialog(options));

afterEach(() => act(() => resetUiForTests()));

describe('dialog', () => {
  it('closes before running the pressed button', async () => {
    const { user } = await renderWithProviders(<Text>screen</Text>);
    let openWhenPressed: boolean | undefined;
    // The callback may use handle although it is still being assigned here, because it runs only
    // on the later press.
    const handle = await open({
      title: 'Title',
      text: 'Some text',
      buttons: [{ label: 'OK', onPress: () => (openWhenPressed = handle.isOpen()) }],
    });
    expect(await screen.findByText('Some text')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // The value was captured inside onPress, so false proves that the dialog was closed before the
    // callback ran.
    expect(openWhenPressed).toBe(false);
    expect(handle.isOpen()).toBe(false);
    expect(screen.queryByText('Some text')).not.toBeOnTheScreen();
  });

  // Leaving both flags undefined lets tap and back close the dialog, so each has to be switched
  // off explicitly.
  it.each([
    // outside, back, closed by a tap outside, closed by back
    [undefined, undefined, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])(
    'tap outside %s / back %s: tap closes %s, back closes %s',
    async (dismissOnTapOutside, dismissOnBack, closedByTap, closedByBack) => {
      await renderWithProviders(<Text>screen</Text>);
      const options = {
        text: 'Body',
        buttons: [{ label: 'OK' }],
        dismissOnTapOutside,
        dismissOnBack,
        testID: 'flags',
      };
      const tapped = await open(options);
      await screen.findByText('Body');
      // The backdrop's test id is the dialog's own testID with '-backdrop' added.
      await fireEvent.press(screen.getByTestId('flags-backdrop'));
      expect(tapped.isOpen()).toBe(!closedByTap);
      // Where the tap was ignored the dialog is still open; closing it here leaves the back-key
      // half with only its own dialog. In the other rows this is a close on an already closed
      // handle.
      await act(() => tapped.close());

      const backed = await open(options);
      await screen.findByText('Body');
      await pressBack();
      expect(backed.isOpen()).toBe(!closedByBack);
    },
  );

  it('stacks a later dialog on top and closes only the top one on back', async () => {
    const { user } = await renderWithProviders(<Text>screen</Text>);
    const lower = await open({ title: 'Lower', buttons: [{ label: 'Back' }] });
    const upper = await open({
      header: 'question',
      title: 'Upper',
      buttons: [{ label: 'Cancel' }],
      testID: 'upper',
    });
    expect(await screen.findByText('Upper')).toBeOnTheScreen();
    expect(screen.getByTestId('upper-header-question')).toBeOnTheScreen();
    // Matches come in tree order, so the later dialog standing second means it is drawn above the
    // first.
    const titles = screen.getAllByText(/Lower|Upper/).map((node) => node.props.children);
    expect(titles).toEqual(['Lower', 'Upper']);

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(upper.isOpen()).toBe(false);
    expect(lower.isOpen()).toBe(true);
    // The upper dialog is already gone, so the back key now reaches the lower one.
    await pressBack();
    expect(lower.isOpen()).toBe(false);
  });

  it('redraws its body from observed state and keeps the body own state', async () => {
    const state = makeAutoObservable({ count: 1 });
    // Declared outside the body function so that its identity stays the same between redraws.
    // Defined inside, it would be a new component type each time, and React would remount it and
    // lose the typed text.
    function Field() {
      const [value, setValue] = useState('');
      return <TextInput testID="field" value={value} onChangeText={setValue} />;
    }
    const { user } = await renderWithProviders(<Text>screen</Text>);
    await open({
      body: () => (
        <>
          <Text>{`count ${state.count}`}</Text>
          <Field />
        </>
      ),
      buttons: [{ label: 'OK' }],
    });
    await user.type(await screen.findByTestId('field'), 'Ayşe');
    // Changes the observed count after typing: the body has to redraw to 'count 2' while the field
    // keeps 'Ayşe' in its own state.
    await act(() => runInAction(() => (state.count = 2)));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    expect(screen.getByTestId('field')).toHaveDisplayValue('Ayşe');
  });
});

/*
 * Keeps a module-level list of open dialogs and draws them through Paper. Opening appends an entry
 * with a fresh id and returns a handle bound to that id; the host subscribes to the list and
 * renders one portal per entry, so removing an entry is what takes its dialog off the screen.
 * Button presses, taps outside, the back key and the handle all end in the same removal by id.
 * Dialogs can be opened from outside React, but nothing is drawn until the host is mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from './colors';
import { createListStore } from './ui_store';

export type DialogHeader = 'none' | 'question' | 'error';

export interface DialogButton {
  label: string;
  color?: string;
  opacity?: number;
  /**
   * Left out, the button just closes the dialog.
   */
  onPress?: () => void;
  testID?: string;
}

/**
 * Title, text and body are skipped when undefined, not when empty: a title of '' still renders a
 * title element.
 */
export interface DialogOptions {
  header?: DialogHeader;
  title?: string;
  text?: string;
  /**
   * A function rather than a finished node, so that it runs inside DialogBody's own render, where
   * MobX can track what it reads.
   */
  body?: () => ReactNode;
  buttons: DialogButton[];
  /** default true */
  dismissOnTapOutside?: boolean;
  /** default true */
  dismissOnBack?: boolean;
  testID?: string;
}

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
}

const store = createListStore<OpenDialog>();
/**
 * Grows by one per dialog and is not reset, so a handle kept after its dialog closed cannot match
 * a later one.
 */
let nextId = 1;

function closeDialog(id: number): void {
  const open = store.get();
  // The list is replaced only while the id is still in it, so closing twice, or through a handle
  // after closeAllDialogs, does nothing and wakes no listener.
  if (open.some((dialog) => dialog.id === id)) store.set(open.filter((dialog) => dialog.id !== id));
}

/** Opens a modal dialog on top of any already open; its buttons close it before they act. */
export function showDialog(options: DialogOptions): DialogHandle {
  const id = nextId++;
  store.set([...store.get(), { id, options }]);
  return {
    close: () => closeDialog(id),
    isOpen: () => store.get().some((dialog) => dialog.id === id),
  };
}

/** Closes every open dialog without running any button action. */
export function closeAllDialogs(): void {
  store.set([]);
}

// An observer of its own, so a body that reads holder state redraws while its own state lives on.
const DialogBody = observer(function DialogBody({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

// Paper's modal lets the back key through whenever taps outside dismiss it. Mounted after the
// dialog, this listener runs before the modal's and keeps the dialog open on back.
function BackKeyGuard() {
  useEffect(() => {
    // React Native asks the newest back listener first, and returning true stops it from asking
    // the older ones.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without this removal the back key would stay swallowed after the dialog has gone.
    return () => subscription.remove();
  }, []);
  return null;
}

/**
 * Needs an entry for every DialogHeader except 'none', which is checked before the lookup.
 */
const HEADER_ICONS = {
  question: { name: 'help-circle-outline', color: colors.blue },
  error: { name: 'alert-circle-outline', color: colors.red },
} as const;

function OpenDialogView({ id, options }: OpenDialog) {
  const dismissOnTapOutside = options.dismissOnTapOutside ?? true;
  const dismissOnBack = options.dismissOnBack ?? true;
  const header = options.header ?? 'none';
  const testID = options.testID ?? 'dialog';
  const close = () => closeDialog(id);
  return (
    <>
      <Dialog
        visible
        dismissable={dismissOnTapOutside}
        dismissableBackButton={dismissOnBack}
        onDismiss={close}
        style={styles.dialog}
        testID={testID}
      >
        {header !== 'none' ? (
          <View style={styles.header} testID={`${testID}-header-${header}`}>
            <MaterialCommunityIcons
              name={HEADER_ICONS[header].name}
              size={56}
              color={HEADER_ICONS[header].color}
            />
          </View>
        ) : null}
        {options.title !== undefined ? <Dialog.Title>{options.title}</Dialog.Title> : null}
        {options.text !== undefined || options.body !== undefined ? (
          <Dialog.Content>
            {options.text !== undefined ? <Text variant="bodyMedium">{options.text}</Text> : null}
            {options.body !== undefined ? <DialogBody render={options.body} /> : null}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {options.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.label}`}
              mode="text"
              textColor={button.color}
              style={button.opacity === undefined ? undefined : { opacity: button.opacity }}
              contentStyle={styles.buttonContent}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              testID={button.testID ?? `${testID}-button-${index}`}
              onPress={() => {
                // With the entry gone first, isOpen() is already false inside onPress, a dialog
                // opened there does not stack on this one, and an exception there cannot leave
                // this one on screen.
                close();
                button.onPress?.();
              }}
            >
              {button.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
      {dismissOnTapOutside && !dismissOnBack ? <BackKeyGuard /> : null}
    </>
  );
}

/** Draws the open dialogs; rendered once inside the Paper provider. */
export function DialogHost() {
  // The hook needs the same snapshot until something changes; get returns the stored array itself,
  // and a getter that copied it would cause endless redraws.
  const dialogs = useSyncExternalStore(store.subscribe, store.get, store.get);
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <OpenDialogView id={dialog.id} options={dialog.options} />
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  header: { alignItems: 'center', paddingTop: 8 },
  buttonContent: { minHeight: 44, minWidth: 64 },
});

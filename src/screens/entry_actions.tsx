import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { StoreController } from '../controllers/store_controller';
import { attempt, UserController } from '../controllers/user_controller';
import {
  DeleteTelephoneRequest,
  TelephoneModel,
  UpdateNickNameRequest,
  type DeleteTelephoneResponse,
  type UpdateNickNameResponse,
} from '../models/response_models';
import { deleteTelephoneNumber, updateTelephoneNumberNickName } from '../services/backend_client';
import { translate } from '../translation/messages';
import { colors } from '../ui/colors';
import { withoutErrorMarker } from '../ui/error_text';
import { showDialog, type DialogHandle } from '../ui/dialog';

/** What the user has typed into the nickname field of one open entry-actions dialog. */
interface NickNameInput {
  text: string;
}

function showBackendErrorDialog(message: string | undefined): void {
  showDialog({
    header: 'none',
    title: translate('error'),
    text: withoutErrorMarker(message),
    buttons: [{ label: translate('ok'), color: colors.redTransparent, testID: 'error-dialog-ok' }],
    testID: 'entry-error-dialog',
  });
}

export function showErrorDialogUpdateNickName(answer: UpdateNickNameResponse): void {
  showBackendErrorDialog(answer.message);
}

export function showErrorDialog(answer: DeleteTelephoneResponse): void {
  showBackendErrorDialog(answer.message);
}

function renamed(list: TelephoneModel[], telephoneNumber: string, nickName: string) {
  return list.map((entry) =>
    entry.telephoneNumber === telephoneNumber
      ? new TelephoneModel({
          telephoneNumber: entry.telephoneNumber,
          nickName,
          onlineStatus: entry.onlineStatus,
          lastUpdate: entry.lastUpdate,
          duration: entry.duration,
        })
      : entry,
  );
}

/** Saves the typed nickname for the entry now at `index`; the dialog has closed already. */
export async function saveNickName(index: number, input: NickNameInput): Promise<void> {
  const holder = UserController.to;
  holder.setIsLoading(true);
  const entry = holder.followingList[index];
  if (entry === undefined) {
    holder.setIsLoading(false);
    return;
  }
  const nickName = input.text;
  const result = await attempt('updateNickName', () =>
    updateTelephoneNumberNickName(
      new UpdateNickNameRequest({
        deviceId: StoreController.to.storeModel.deviceId,
        telephoneNumber: entry.telephoneNumber,
        nickName,
      }),
    ),
  );
  // After a failed request the loading flag stays on until a list refresh gets an answer.
  if (!result.completed) return;
  const answer = result.answer;
  if (answer.success === true) {
    holder.setIsLoading(false);
    // Matched by number: a refresh during the request may have replaced or reordered the list.
    holder.setFollowingList(renamed(holder.followingList, entry.telephoneNumber, nickName));
    input.text = '';
    return;
  }
  input.text = '';
  holder.setIsLoading(false);
  showErrorDialogUpdateNickName(answer);
}

/** Stops following the entry now at `index`; the entry-actions dialog may still be open. */
export async function deleteEntry(
  index: number,
  refreshList: () => void,
  actions: DialogHandle,
): Promise<void> {
  const entry = UserController.to.followingList[index];
  if (entry === undefined) return;
  const result = await attempt('deleteByTelephoneNumber', () =>
    deleteTelephoneNumber(
      new DeleteTelephoneRequest({
        deviceId: StoreController.to.storeModel.deviceId,
        telephoneNumber: entry.telephoneNumber,
      }),
    ),
  );
  if (!result.completed) return;
  const answer = result.answer;
  if (answer.success === true) {
    refreshList();
    if (actions.isOpen()) actions.close();
    return;
  }
  showErrorDialog(answer);
}

function showDeleteConfirmation(
  index: number,
  refreshList: () => void,
  actions: DialogHandle,
): void {
  showDialog({
    header: 'question',
    text: translate('are_you_sure_delete'),
    buttons: [
      { label: translate('cancel'), color: colors.grey, opacity: 0.5, testID: 'delete-cancel' },
      {
        label: translate('delete'),
        color: colors.red,
        testID: 'delete-confirm',
        onPress: () => void deleteEntry(index, refreshList, actions),
      },
    ],
    testID: 'delete-confirmation',
  });
}

interface EntryActionsBodyProps {
  entry: TelephoneModel;
  loading: boolean;
  initialText: string;
  onTextChange: (text: string) => void;
  onDelete: () => void;
}

function EntryActionsBody({
  entry,
  loading,
  initialText,
  onTextChange,
  onDelete,
}: EntryActionsBodyProps) {
  // Kept here so a redraw of the screen behind the dialog leaves the typed text alone.
  const [text, setText] = useState(initialText);
  return (
    <View>
      <Text variant="headlineSmall" style={styles.nickName}>
        {entry.nickName}
      </Text>
      <Text variant="bodyLarge" style={styles.number}>
        {entry.telephoneNumber}
      </Text>
      {loading ? (
        <ActivityIndicator animating style={styles.spinner} testID="entry-actions-spinner" />
      ) : (
        <>
          <TextInput
            mode="outlined"
            label={entry.nickName}
            value={text}
            onChangeText={(next) => {
              onTextChange(next);
              setText(next);
            }}
            accessibilityLabel={entry.nickName}
            testID="entry-nickname-input"
            style={styles.field}
          />
          <Button
            mode="contained"
            icon="delete"
            buttonColor={colors.red}
            textColor={colors.white}
            contentStyle={styles.deleteContent}
            accessibilityRole="button"
            accessibilityLabel={translate('delete_following')}
            testID="entry-delete"
            onPress={onDelete}
          >
            {translate('delete_following')}
          </Button>
        </>
      )}
    </View>
  );
}

/** Opens the rename and delete actions of row `index`; nothing opens for a row that is gone. */
export function showEntryActions(index: number, refreshList: () => void): DialogHandle | undefined {
  const holder = UserController.to;
  const entry = holder.followingList[index];
  if (entry === undefined) return undefined;
  const loading = holder.isLoading;
  const input: NickNameInput = { text: '' };
  const actions: DialogHandle = showDialog({
    header: 'none',
    body: () => (
      <EntryActionsBody
        entry={entry}
        loading={loading}
        initialText={input.text}
        onTextChange={(text) => {
          input.text = text;
        }}
        onDelete={() => showDeleteConfirmation(index, refreshList, actions)}
      />
    ),
    buttons: [
      { label: translate('back'), color: colors.grey, opacity: 0.5, testID: 'entry-back' },
      {
        label: translate('save'),
        testID: 'entry-save',
        onPress: () => void saveNickName(index, input),
      },
    ],
    testID: 'entry-actions-dialog',
  });
  return actions;
}

const styles = StyleSheet.create({
  nickName: { textAlign: 'center', fontWeight: 'bold' },
  number: { textAlign: 'center', fontStyle: 'italic', marginTop: 4 },
  spinner: { marginVertical: 16 },
  field: { marginTop: 16, marginBottom: 12 },
  deleteContent: { minHeight: 44 },
});

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserController } from '../controllers/user_controller';
import type { UserModel } from '../models/user_model';
import { push, replace } from '../navigation/navigation';
import userPicture from '../../assets/user.png';
import { translate } from '../translation/messages';
import { BackChevron } from '../ui/back_chevron';
import { colors } from '../ui/colors';

/** While typing: a name is taken when a followed number already has exactly this nickname. */
export function isNicknameValidOnChange(text: string, userList: readonly UserModel[]): boolean {
  if (text === '') return false;
  return !userList.some((user) => user.nickName === text);
}

/** From the keyboard's submit key the name only has to be non-empty. */
export function isNicknameValidOnSubmit(text: string): boolean {
  return text !== '';
}

/** `#RRGGBB` at the given opacity, for the disabled look of the main buttons. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** Leaves the add-number flow for a fresh live monitor, unless a request is under way. */
export function leaveToLiveMonitor(navigate: () => void): void {
  if (UserController.to.isLoading) return;
  navigate();
}

interface FlowButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  /** drawn as disabled; the tap still reaches `onPress`, which decides */
  disabled?: boolean;
  testID: string;
}

/** The wide main button of the add-number screens. */
export function FlowButton({ label, onPress, backgroundColor, disabled, testID }: FlowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      style={[styles.button, { backgroundColor }]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export const StartMonitorScreen = observer(function StartMonitorScreen() {
  const insets = useSafeAreaInsets();
  const [usernameInput, setUsernameInput] = useState('');
  const [isValid, setIsValid] = useState(false);

  const onChangeText = (text: string) => {
    setUsernameInput(text);
    setIsValid(isNicknameValidOnChange(text, UserController.to.userList));
  };

  const onAdd = () => {
    Keyboard.dismiss();
    if (isValid) push('FamilyMonitorScreen', { username: usernameInput });
  };

  return (
    <ScrollView
      testID="start-monitor"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <BackChevron
        testID="start-back"
        // Replaces this screen, so the stack does not grow when the user gives up here.
        onPress={() => leaveToLiveMonitor(() => replace('LiveMonitorScreen'))}
      />
      <Text style={styles.title}>{translate('start_monitoring')}</Text>
      <Text style={styles.line}>{translate('please_family_start')}</Text>
      <Text style={styles.line}>{translate('please_family_start_username')}</Text>
      <Image source={userPicture} style={styles.picture} resizeMode="contain" />
      <TextInput
        mode="outlined"
        label={translate('username')}
        value={usernameInput}
        onChangeText={onChangeText}
        onSubmitEditing={() => setIsValid(isNicknameValidOnSubmit(usernameInput))}
        returnKeyType="done"
        autoCorrect={false}
        accessibilityLabel={translate('username')}
        style={styles.input}
        testID="username-input"
      />
      <FlowButton
        label={translate('add')}
        onPress={onAdd}
        backgroundColor={isValid ? colors.green : withOpacity(colors.grey, 0.3)}
        disabled={!isValid}
        testID="username-add"
      />
    </ScrollView>
  );
});

export const addFlowStyles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  page: { flexGrow: 1, paddingHorizontal: 24, backgroundColor: colors.white },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.accent, marginTop: 8, marginBottom: 12 },
  line: { fontSize: 16, color: colors.black },
  picture: { width: '100%', height: 200, marginVertical: 24 },
  input: { marginBottom: 24, backgroundColor: colors.white },
  button: {
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  buttonText: { fontSize: 18, fontWeight: '600', color: colors.white },
});

const styles = addFlowStyles;

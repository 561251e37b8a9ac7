import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { translate } from '../translation/messages';

/** The spinner over "loading" that screens show while they wait for the backend. */
export function LoadingWidget() {
  return (
    <View style={styles.column} testID="loading_widget">
      <ActivityIndicator animating />
      <View style={styles.gap} />
      <Text>{translate('loading')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});

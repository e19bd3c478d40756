import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../router/types';

/** A route whose screen is not built yet: a plain page with its name and a way back. */
export function makePlaceholder(name: string) {
  function Placeholder({ navigation }: ScreenProps) {
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{name}</Text>
        <Text accessibilityRole="button" style={styles.back} onPress={() => navigation.goBack()}>
          返回
        </Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fbfcfd' },
  title: { fontSize: 18, color: '#333' },
  back: { marginTop: 16, color: '#1875c5', fontSize: 16 },
});

/*
 * Shows a version's notes in an alert and hands both answers to its owner. It keeps no state, so
 * it stays open until `visible` is lowered; for a forced version `UpdateOffer` answers `onLater`
 * with a toast and leaves it open.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

interface UpdatePromptProps {
  visible: boolean;
  /**
   * An entry without text still takes its number: a second one lacking `versionDesc` is drawn as
   * "2.".
   */
  updateDesc: readonly { versionDesc?: string }[];
  onLater: () => void;
  onUpdate: () => void;
}

/** Offers the newer version found by the version check, with what it brings. */
export function UpdatePrompt({ visible, updateDesc, onLater, onUpdate }: UpdatePromptProps) {
  // A press on the backdrop counts as "稍后", so it can't get round a forced version.
  return (
    <Alert
      visible={visible}
      testID="version-prompt"
      cancleTxt="稍后"
      okTxt="确定"
      cancleStyle={styles.later}
      okStyle={styles.ok}
      onCanclePress={onLater}
      onBackdropPress={onLater}
      onOkPress={onUpdate}
      child={
        <View style={styles.body}>
          <Text style={styles.title}>检测到新版本</Text>
          <Text style={styles.text}>新版本特性：</Text>
          {updateDesc.map((d, i) => (
            <Text key={i} style={styles.text}>{`${i + 1}.${d?.versionDesc ?? ''}`}</Text>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontFamily, fontSize: px(34), color: '#000', marginBottom: px(16) },
  text: { fontFamily, fontSize: px(28), color: '#4A4A4A', lineHeight: px(44), textAlign: 'center' },
  later: { color: '#999' },
  ok: { color: theme.mainColor },
});

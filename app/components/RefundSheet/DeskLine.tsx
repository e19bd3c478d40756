import { StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

export interface DeskLineProps {
  deskZoneName?: string;
  deskName?: string;
  /** Guests; 1 when the record has none. */
  personNum?: number | null;
}

/** "桌台：" with the zone, the desk and its guests, at the top of the refund screens. */
export function DeskLine({ deskZoneName, deskName, personNum }: DeskLineProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.text} testID="desk-line">
        {`桌台：${deskZoneName ?? ''} ${deskName ?? ''}(${personNum ?? 1}人)`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    height: px(90),
    justifyContent: 'center',
    paddingHorizontal: px(30),
    backgroundColor: '#fff',
    marginBottom: px(16),
  },
  text: { fontFamily, fontSize: px(30), color: '#333' },
});

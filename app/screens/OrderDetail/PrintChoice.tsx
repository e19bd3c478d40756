/*
 * Draws the ticket types as a row of radio-style buttons and reports a press by its position in
 * PRINT_TYPES. It holds no state: the parent passes the chosen index in and receives the pressed
 * one through onChoose, so the highlight moves only when the parent renders again with the new
 * index.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { PRINT_TYPES } from './entries';

export interface PrintChoiceProps {
  /**
   * An index into PRINT_TYPES, counted from 0; a value outside 0 to 2 leaves all the buttons
   * unmarked.
   */
  printType: number;
  onChoose: (printType: number) => void;
}

/** The body of the reprint dialog: which ticket to print again. */
export function PrintChoice({ printType, onChoose }: PrintChoiceProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>请选择重打的小票类型</Text>
      <View style={styles.choices} role="radiogroup" aria-label="请选择重打的小票类型">
        {PRINT_TYPES.map((name, i) => {
          // With printType 1 the second button, 送厨单, is filled and reported as checked.
          const chosen = i === printType;
          return (
            <TouchableOpacity
              key={name}
              role="radio"
              aria-checked={chosen}
              style={[styles.choice, chosen ? styles.chosen : null]}
              onPress={() => onChoose(i)}
            >
              <Text style={[styles.text, chosen ? styles.chosenText : null]}>{name}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontFamily, fontSize: px(32), color: '#000', marginBottom: px(30) },
  choices: { flexDirection: 'row' },
  choice: {
    width: px(150),
    height: px(64),
    marginHorizontal: px(10),
    borderRadius: px(8),
    borderWidth: px(1),
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
  text: { fontFamily, fontSize: px(26), color: '#333' },
  chosenText: { color: '#fff' },
});

/*
 * Three dialogs built on the shared `Alert`, each supplying its own content: a number field, a
 * choice of receipt, and a yes-or-no question. None of them holds state. What is typed or chosen
 * comes in through props and goes back through callbacks, so it outlives the dialog's closing for
 * as long as the parent keeps it.
 */
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * Shared by the three dialogs. `busy` is handed to the OK button as its loading state, and
 * `onClose` serves both the cancel button and a tap on the backdrop, so the parent cannot tell the
 * two apart.
 */
interface DialogProps {
  visible: boolean;
  busy: boolean;
  onOk: () => void;
  onClose: () => void;
}

/**
 * The text is passed up exactly as typed. The numeric keyboard is a hint to the device, so letters
 * or an empty string can still reach `onOk`, and the parent has to check them.
 */
export function PeopleDialog({
  visible,
  busy,
  onOk,
  onClose,
  text,
  onChangeText,
}: DialogProps & { text: string; onChangeText: (text: string) => void }) {
  return (
    <Alert
      visible={visible}
      testID="people-dialog"
      pressOkLoading={busy}
      onOkPress={onOk}
      onCanclePress={onClose}
      onBackdropPress={onClose}
      child={
        <View style={styles.body}>
          <Text style={styles.heading}>修改用餐人数</Text>
          {/* Not a filtering field: what was typed is checked on "确定". */}
          <TextInput
            value={text}
            onChangeText={onChangeText}
            inputMode="numeric"
            keyboardType="number-pad"
            style={styles.input}
            accessibilityLabel="用餐人数"
            testID="people-input"
          />
        </View>
      }
    />
  );
}

/**
 * The position in this list is the type number passed to `onChoose` and compared with `printType`:
 * 0 is "预结单", 1 is "送厨单", 2 is "全部". Reordering the names changes what a choice means to the
 * parent.
 */
export const PRINT_TYPES = ['预结单', '送厨单', '全部'] as const;

export function PrintDialog({
  visible,
  busy,
  onOk,
  onClose,
  printType,
  onChoose,
}: DialogProps & { printType: number; onChoose: (type: number) => void }) {
  return (
    <Alert
      visible={visible}
      testID="print-dialog"
      pressOkLoading={busy}
      onOkPress={onOk}
      onCanclePress={onClose}
      onBackdropPress={onClose}
      child={
        <View style={styles.body}>
          <Text style={styles.heading}>请选择重打的小票类型</Text>
          <View style={styles.choices} role="radiogroup" aria-label="请选择重打的小票类型">
            {PRINT_TYPES.map((name, type) => {
              // With `printType` 1 the second button is the one filled and announced as checked; a
              // number outside 0 to 2 leaves all three unchecked.
              const on = type === printType;
              return (
                <TouchableOpacity
                  key={name}
                  role="radio"
                  aria-checked={on}
                  style={[styles.choice, on ? styles.choiceOn : null]}
                  onPress={() => onChoose(type)}
                >
                  <Text style={[styles.choiceText, on ? styles.choiceTextOn : null]}>{name}</Text>
                </TouchableOpacity>
              );
            })}
          </View>
        </View>
      }
    />
  );
}

/**
 * The sentence is put together around the desk: verb "退掉" and desk "大厅A01" read "确认退掉大厅A01的订单？".
 * An empty `desk` still leaves a readable question, "确认退掉的订单？".
 */
export function QuestionDialog({
  visible,
  busy,
  onOk,
  onClose,
  verb,
  desk,
}: DialogProps & { verb: string; desk: string }) {
  return (
    <Alert
      visible={visible}
      testID="question-dialog"
      pressOkLoading={busy}
      onOkPress={onOk}
      onCanclePress={onClose}
      onBackdropPress={onClose}
      child={
        <Text style={styles.question}>
          {`确认${verb}`}
          <Text style={styles.main}>{desk}</Text>
          的订单？
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center' },
  heading: { fontFamily, fontSize: px(34), color: '#000', marginBottom: px(30) },
  input: {
    width: '100%',
    height: px(80),
    borderWidth: px(2),
    borderColor: '#ddd',
    borderRadius: px(8),
    paddingHorizontal: px(20),
    fontFamily,
    fontSize: px(30),
    textAlign: 'center',
  },
  choices: { flexDirection: 'row', justifyContent: 'center' },
  choice: {
    width: px(150),
    height: px(64),
    marginHorizontal: px(10),
    borderRadius: px(8),
    borderWidth: px(2),
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
  choiceText: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  choiceTextOn: { color: '#fff' },
  question: {
    fontFamily,
    color: '#000',
    fontSize: px(35),
    lineHeight: px(46),
    textAlign: 'center',
  },
  main: { color: theme.mainColor },
});

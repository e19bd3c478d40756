import { StyleSheet } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/** The sign-in and password-reset forms: underlined fields and the round main button. */
export const formStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(100),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    marginBottom: px(30),
  },
  input: {
    flex: 1,
    height: px(100),
    marginLeft: px(20),
    fontFamily,
    fontSize: px(30),
    color: '#333',
  },
  button: {
    marginTop: px(60),
    height: px(90),
    borderRadius: px(45),
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily, color: '#fff', fontSize: px(32) },
});

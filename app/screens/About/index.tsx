/*
 * Shows the details held in `appConfig` and, below them, an unlabelled strip whose long press
 * opens an action sheet. The sheet answers with an index, which `chooseEnvironment` looks up in
 * `ENVIRONMENT_OPTIONS`. This holds only while `SHEET_OPTIONS` lists the labels in that same order
 * with the cancel entry last.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import { MxHeader } from '../../components/MxHeader';
import type { ScreenProps } from '../../router/types';
import { appConfig, siteRegistration } from '../../utils/appConfig';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import Storage from '../../utils/Storage';
import { theme } from '../../utils/theme';
import { CANCEL_INDEX, ENVIRONMENT_OPTIONS, SHEET_OPTIONS } from './environments';

/** The application's name, logo and version; a long press at its foot switches environments. */
export default function About({ navigation }: ScreenProps) {
  const chooseEnvironment = () => {
    ActionSheet.show({ options: SHEET_OPTIONS, cancelButtonIndex: CANCEL_INDEX }, (index) => {
      const option = ENVIRONMENT_OPTIONS[index];
      // Cancel has index 4, one past the four environments, so the lookup gives undefined and
      // nothing is reset or stored. Index 1 gives 测试环境 and stores `test`.
      if (!option) return;
      navigation.reset('Login');
      // The write is not awaited, so the reset to Login does not depend on it.
      void Storage.set('env', option.env);
    });
  };

  return (
    <View style={styles.page}>
      <MxHeader title={'关于' + appConfig.project} navigation={navigation} />
      <View style={styles.body}>
        <Image source={{ uri: appConfig.logoSrc }} style={styles.logo} resizeMode="contain" />
        <Text style={styles.name}>{`${appConfig.project} ${appConfig.version}`}</Text>
      </View>
      <View style={styles.foot}>
        <Text style={styles.line}>{appConfig.company}</Text>
        {siteRegistration ? <Text style={styles.line}>{siteRegistration}</Text> : null}
        <Pressable
          testID="environment-switch"
          style={styles.hidden}
          onLongPress={chooseEnvironment}
        />
      </View>
    </View>
  );
}

/**
 * `hidden` has a size but no colour, so it takes presses without being seen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  body: { flex: 1, alignItems: 'center', paddingTop: px(120) },
  logo: { width: px(180), height: px(180) },
  name: { fontFamily, fontSize: px(32), color: '#333', marginTop: px(30) },
  foot: { alignItems: 'center', paddingBottom: px(20) },
  line: { fontFamily, fontSize: px(24), color: theme.grayFont, marginTop: px(8) },
  hidden: { width: px(400), height: px(100) },
});

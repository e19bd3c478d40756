/*
 * Draws three rows from account.userInfo and sends no request itself, so it shows whatever profile
 * the state holds at the moment. The rows get no press handler; navigation goes to the header
 * alone. Absent fields are expected: a missing name or phone number becomes empty text, and a
 * missing picture leaves a plain circle in its place.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { ButtonItem } from '../../components/ButtonItem';
import { Icon } from '../../components/Icon';
import { MxHeader } from '../../components/MxHeader';
import { useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/** The waiter's profile: picture, name and phone number, read only. */
export default function ChangeInfo({ navigation }: ScreenProps) {
  const userInfo = useAppSelector((s) => s.account.userInfo);
  return (
    <View style={styles.page}>
      <MxHeader title="基本信息" navigation={navigation} />
      <View style={styles.group}>
        <ButtonItem
          text="头像"
          height={140}
          border
          right={
            <View style={styles.avatarRight}>
              {userInfo.avatar ? (
                <Image source={{ uri: userInfo.avatar }} style={styles.avatar} />
              ) : (
                <View style={styles.avatar} />
              )}
              <Icon name="arrow-right" size={px(28)} color="#999" />
            </View>
          }
        />
        {/* No nickname editor exists: the row only shows the name. */}
        <ButtonItem
          text="昵称"
          border
          rightText={<Text style={styles.value}>{userInfo.employeeName ?? ''}</Text>}
        />
        <ButtonItem
          text="手机号码"
          right={<Text style={styles.value}>{userInfo.phone ?? ''}</Text>}
        />
      </View>
    </View>
  );
}

/**
 * The picture's radius of 50 is half of its 100 by 100 size, which makes it round. The grey
 * background belongs to the same style, so the empty View without a picture has the same shape and
 * margin and the arrow beside it does not move.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  group: { marginTop: px(20) },
  avatarRight: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: px(100),
    height: px(100),
    borderRadius: px(50),
    backgroundColor: '#eee',
    marginRight: px(12),
  },
  value: { fontFamily, fontSize: px(26), color: theme.grayFont, marginRight: px(12) },
});

import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import type { Navigation } from '../../router/navigation';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';

interface ChoicePageProps {
  title: string;
  /** The button that takes the discount off ("不使用…"). */
  noneText: string;
  /** Takes the discount off on the server; true when the server accepted it. */
  clear: () => Promise<boolean>;
  navigation: Navigation;
  /** The choices. */
  children: ReactNode;
}

/**
 * A page of the checkout's discounts (store activities, vouchers): the choices under a button that
 * takes the discount off and goes back once the server has priced the order without it.
 */
export function ChoicePage({ title, noneText, clear, navigation, children }: ChoicePageProps) {
  const busy = useRef(false);
  const mounted = useMounted();
  const none = () => {
    if (busy.current) return;
    busy.current = true;
    clear()
      .then((ok) => {
        if (ok && mounted.current) navigation.goBack();
      })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <View style={styles.page}>
      <MxHeader title={title} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.list}>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={styles.none}
          onPress={none}
        >
          <Text style={styles.noneText}>{noneText}</Text>
        </TouchableOpacity>
        <View role="radiogroup" aria-label={title}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

/** The order number a discount page was opened with. */
export function orderNoParam(params: Record<string, unknown>): string {
  const raw = params.orderNo;
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  list: { paddingBottom: px(40) },
  none: {
    marginHorizontal: px(24),
    marginTop: px(24),
    height: px(88),
    borderRadius: px(12),
    borderWidth: 1,
    borderColor: theme.mainColor,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noneText: { fontFamily, fontSize: px(30), color: theme.mainColor },
});

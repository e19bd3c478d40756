import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Icon } from './Icon';
import type { HeaderNavigation } from './navigationHandle';
import { TextButton } from './TextButton';

export interface MxHeaderProps {
  title?: string;
  navigation: HeaderNavigation;
  right?: boolean;
  rightText?: string;
  /** The right button's handler. */
  rightRress?: () => void;
  /** "icon" draws `RightIcon` on the right instead of the text button. */
  rightType?: string;
  RightIcon?: ComponentType | ReactElement;
  /** Truthy: the back arrow resets to the tabs instead of going back. */
  goWhere?: unknown;
  clickLeftTo?: unknown;
  /** Accepted from callers; no effect. */
  back?: unknown;
  isOrder?: unknown;
}

/** The page header: back arrow, centred title and an optional right button. */
export function MxHeader({
  title,
  navigation,
  right,
  rightText,
  rightRress,
  rightType,
  RightIcon,
  goWhere,
  clickLeftTo,
}: MxHeaderProps) {
  const onLeft = () => {
    // Let the tap's feedback finish before the screen changes.
    requestAnimationFrame(() => {
      if (goWhere || clickLeftTo) {
        navigation.reset('AppDrawerNavigator', { reset: true });
      } else {
        navigation.goBack();
      }
    });
  };

  let rightPart: ReactElement | null = null;
  if (right && rightType === undefined) {
    rightPart = (
      <TextButton
        text={rightText}
        textStyle={styles.rightText}
        btnStyle={styles.rightButton}
        onPress={rightRress}
        testID="header-right"
      />
    );
  } else if (right && rightType === 'icon' && RightIcon) {
    const icon = isValidElement(RightIcon) ? RightIcon : <RightIconOf component={RightIcon} />;
    rightPart = rightRress ? (
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.rightButton}
        onPress={rightRress}
        testID="header-right"
      >
        {icon}
      </TouchableOpacity>
    ) : (
      <View style={styles.rightButton} testID="header-right">
        {icon}
      </View>
    );
  }

  return (
    <View style={styles.bar}>
      <StatusBar barStyle="light-content" />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.left}
        onPress={onLeft}
        testID="header-back"
      >
        <Icon name="arrow-left" size={px(40)} color="#fff" />
      </TouchableOpacity>
      {rightPart}
    </View>
  );
}

function RightIconOf({ component: C }: { component: ComponentType }) {
  return <C />;
}

const styles = StyleSheet.create({
  bar: {
    height: px(theme.toolbar.height),
    paddingTop: px(theme.toolbar.paddingTop),
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: px(150),
    fontFamily,
    color: '#fff',
    fontSize: px(36),
    lineHeight: px(theme.toolbar.height),
    textAlign: 'center',
  },
  left: {
    width: px(90),
    height: px(theme.toolbar.height),
    paddingLeft: px(20),
    justifyContent: 'center',
  },
  rightButton: {
    minWidth: px(90),
    height: px(theme.toolbar.height),
    paddingHorizontal: px(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightText: { color: '#fff' },
});

import { StyleSheet } from 'react-native';

/**
 * The least a control measures to the finger, in CSS pixels (not layout units: a fingertip is
 * the same size on a narrow phone). A control drawn smaller sits centred in a box this large;
 * react-native-web has no hit slop, so the box itself takes the touch.
 */
export const TAP_MIN = 44;

/** The box around a small control: at least a fingertip each way, its drawing centred. */
export const tapTarget = StyleSheet.create({
  box: { minWidth: TAP_MIN, minHeight: TAP_MIN, alignItems: 'center', justifyContent: 'center' },
}).box;

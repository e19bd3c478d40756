/*
 * Shows one dish or combo in a sliding modal, entirely from its props: it keeps no state, so the
 * host opens and closes it and performs the add. The item and its optional group arrive together
 * in `detailInfo`, and both are handed back through `onAdd`. A grey box of the same size stands in
 * for a missing picture, so the layout does not shift.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  isComboRecord,
  needsOptions,
  recordName,
  type DetailInfo,
  type MenuGroup,
  type MenuRecord,
} from '../../models/choosedishes';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { Modal } from '../Modal';

export interface DetailModalProps {
  visible: boolean;
  detailInfo: DetailInfo;
  /** The add of a dish that needs no choices, with its group when the host gave one. */
  onAdd: (item: MenuRecord, row: MenuGroup | undefined) => void;
  /**
   * Only reports the tap on the backdrop; the modal stays until the host changes `visible`.
   */
  onBackdropPress: () => void;
}

/** A large picture of a dish or combo with its name and price, and an add for a plain dish. */
export function DetailModal({ visible, detailInfo, onAdd, onBackdropPress }: DetailModalProps) {
  const item = detailInfo.item;
  // Combos and dishes that need options get no add button, because `onAdd` carries no choices with
  // it.
  const canAdd = !!item && !isComboRecord(item) && !needsOptions(item);
  // `visible` and the item are independent: without an item the modal is still rendered, but with
  // no content and no label, so nothing below may read `item` outside the guard.
  return (
    <Modal
      visible={visible}
      animation="slide-left"
      backdropOpacity={0.7}
      onBackdropPress={onBackdropPress}
      label={item ? recordName(item) : undefined}
      testID="detail-modal"
    >
      {item ? (
        <View style={styles.box}>
          {item.picUrl ? (
            <Image source={{ uri: item.picUrl }} style={styles.pic} resizeMode="cover" />
          ) : (
            <View style={[styles.pic, styles.noPic]} />
          )}
          <View style={styles.foot}>
            <View style={styles.text}>
              <Text style={styles.name} numberOfLines={2}>
                {recordName(item)}
              </Text>
              <Text style={styles.price}>{`¥${item.salePrice}`}</Text>
            </View>
            {canAdd ? (
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.addButton}
                onPress={() => onAdd(item, detailInfo.row)}
                testID="detail-modal-add"
              >
                <Text style={styles.addText}>加入购物车</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { width: px(640), backgroundColor: '#fff', borderRadius: px(16), overflow: 'hidden' },
  pic: { width: px(640), height: px(640) },
  noPic: { backgroundColor: '#e5e5e5' },
  foot: { flexDirection: 'row', alignItems: 'center', padding: px(30) },
  text: { flex: 1 },
  name: { fontFamily, fontSize: px(32), color: '#333', fontWeight: 'bold' },
  price: { fontFamily, fontSize: px(30), color: theme.mainColor, marginTop: px(12) },
  addButton: {
    height: px(70),
    paddingHorizontal: px(36),
    borderRadius: px(35),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily, fontSize: px(28), color: '#fff' },
});

/*
 * Draws one commission claim as a tappable card with its picture, product name, IMEI, sale,
 * status, amount and reason. The row holds no state: the item comes in as a prop, and taps go out
 * through two callbacks that are handed the whole item. A second touchable for resubmitting sits
 * inside the card and is drawn only for a rejected claim. Because the export is wrapped in memo,
 * the parent must pass callbacks that keep their identity between renders, or rows are drawn again
 * needlessly.
 */
import React, { memo } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import ElevatedView from '../../components/ElevatedView';
import { colors, images, textConstant } from '../../utils/constants';
import { capitalizeFirst } from './commissionFilters';
import type { CommissionItem } from './commissionTypes';
import { firstPicture as firstPictureOf, shownText } from '../../services';
import styles from './MyCommission.styles';

export type CommissionRowProps = {
  item: CommissionItem;
  onResubmit: (item: CommissionItem) => void;
  onOpen: (item: CommissionItem) => void;
};

/**
 * The comparison is exact, so a missing status or one that differs from the constants even in
 * letter case ends up black.
 */
const statusColor = (status: unknown): string => {
  if (status === textConstant.pending) return colors.lightOrange;
  if (status === textConstant.approved) return colors.green;
  if (status === textConstant.rejected) return colors.red;
  return colors.black;
};

function CommissionRow({ item, onResubmit, onOpen }: CommissionRowProps) {
  // With no usable picture the lookup gives a falsy value, and the stock image takes its place.
  const firstPicture = firstPictureOf(item.product_image);
  const picture = firstPicture ? { uri: firstPicture } : images.mobile;
  // Null and undefined become blank text here, so the card never shows the word "null".
  const status = item.status == null ? '' : String(item.status);
  // Blank parts are dropped before joining, so the dot appears only between two values: a date
  // without a shop shows the date alone.
  const saleAndShop = [shownText(item.date), shownText(item.shop_name)]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <TouchableOpacity
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityHint="Opens the claim's details"
    >
      <ElevatedView elevation={2} style={styles.card} testID="listItemView">
        <Image source={picture} style={styles.picture} testID="commissionPicture" />
        <View style={styles.divider} />
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <Text style={styles.productName}>{shownText(item.product_name)}</Text>
            {status === textConstant.rejected ? (
              <TouchableOpacity
                style={styles.resubmit}
                onPress={() => onResubmit(item)}
                accessibilityRole="button"
              >
                <Text style={styles.resubmitText}>{textConstant.Resubmit}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
          <Text style={styles.claimLine} testID="commissionImei">
            {`IMEI 1: ${shownText(item.imie1)}`}
          </Text>
          <Text style={styles.claimLine} testID="commissionSale">
            {saleAndShop}
          </Text>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>{textConstant.Status}</Text>
            <Text
              style={[styles.lineValue, { color: statusColor(status) }]}
              testID="commissionStatus"
            >
              {status}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>{textConstant.Amount}</Text>
            <Text style={styles.lineValue}>{`(R) ${item.amount ?? ''}`}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>{textConstant.Reason}</Text>
            <Text style={styles.lineValue}>
              {capitalizeFirst(item.reason == null ? status : item.reason)}
            </Text>
          </View>
        </View>
      </ElevatedView>
    </TouchableOpacity>
  );
}

// Rows re-render only when their own item changes, so long lists scroll smoothly.
export default memo(CommissionRow);

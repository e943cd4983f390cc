/*
 * Shows the products as a scrolling column of cards and opens the specification of the one whose
 * button is pressed. useKeptList loads them through getProductData and hands back the list, a
 * loading flag and a notice line, so the component holds no state of its own. Just the product's
 * id travels on, and the specification screen loads its own record with it.
 */
import React from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import type { ProductScreenProps } from '../../navigation/types';
import KeptListNotice from '../../components/KeptListNotice';
import { LIST_KEYS, useKeptList } from '../../queries/keptList';
import {
  firstPicture,
  getProductData,
  shownText,
  type Problem,
  type ProductRow,
} from '../../services';
import { images, textConstant } from '../../utils/constants';
import DetailsButton from './DetailsButton';
import DottedDivider from './DottedDivider';
import cardStyles from './ListCard.styles';
import styles from './CardList.styles';
import Screen from '../../components/Screen';
import SkipToTabs from '../../components/SkipToTabs';

export type ProductRecord = ProductRow;

// The list's commission texts carry one leading character that the card leaves out.
const listCommission = (commission: unknown): string => shownText(commission).slice(1);

type ProductCardProps = {
  product: ProductRecord;
  onDetails: () => void;
};

/**
 * One picture at most is shown, the one firstPicture picks; without it the phone placeholder
 * stands in. The test id follows the same choice, which lets the tests tell the two apart.
 */
function ProductCard({ product, onDetails }: ProductCardProps) {
  const picture = firstPicture(product.product_image);
  return (
    <View style={cardStyles.listItemView}>
      <Image
        source={picture ? { uri: picture } : images.mobile}
        style={cardStyles.picture}
        testID={picture ? 'product-picture' : 'product-placeholder'}
      />
      <DottedDivider />
      <Text style={cardStyles.name}>{shownText(product.product_name)}</Text>
      <Text style={cardStyles.text}>{`${shownText(product.ram)} GB`}</Text>
      <Text style={cardStyles.commission}>
        {`Commission: (R) ${listCommission(product.commission)}`}
      </Text>
      <DetailsButton subject={shownText(product.product_name)} onPress={onDetails} />
    </View>
  );
}

/**
 * Kept outside the component so that it is the same function on every render; one defined inline
 * would make React remount the separators each time.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Decides which failures empty the list. Other kinds of problem, such as a status 500, leave the
 * former products standing under the notice line.
 */
const isNoList = (problem: Problem) => problem.kind === 'unreadable';

export default function ProductList({ navigation }: ProductScreenProps<'ProductList'>) {
  // A failed load keeps the former list, and says from when it is; a reply with no list empties it.
  const {
    list: products,
    isLoading,
    keptLine,
  } = useKeptList(LIST_KEYS.products, getProductData, { isEmptiedBy: isNoList });

  // A product whose id gives no text is keyed by its position, for example product_#3, so that
  // several of them do not share a key. While there are no products the content is stretched to
  // the full height, which lets the no-data text stand in the middle.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <KeptListNotice line={keptLine} />
      <Text style={styles.title} role="heading">
        {textConstant.productList}
      </Text>
      <SkipToTabs />
      <FlatList
        testID="productList"
        data={products}
        keyExtractor={(item, index) => `product_${shownText(item.id) || `#${index}`}`}
        renderItem={({ item }) => (
          <ProductCard
            product={item}
            onDetails={() =>
              navigation.navigate(textConstant.ProductSpecification, { itemId: item.id })
            }
          />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.noData}>{textConstant.noData}</Text>
          </View>
        }
        contentContainerStyle={products.length > 0 ? styles.listContent : styles.emptyContent}
      />
      <Loader visible={isLoading} />
    </Screen>
  );
}

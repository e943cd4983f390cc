import React, { useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import type { ProductScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import {
  firstPicture,
  getProductData,
  problemText,
  SERVER_OR_NO_CONNECTION,
  shownText,
  type ProductRow,
} from '../../services';
import { images, textConstant } from '../../utils/constants';
import DetailsButton from './DetailsButton';
import DottedDivider from './DottedDivider';
import cardStyles from './ListCard.styles';
import styles from './CardList.styles';
import useFocusLoad from './useFocusLoad';
import Screen from '../../components/Screen';
import SkipToTabs from '../../components/SkipToTabs';

export type ProductRecord = ProductRow;

// The list's commission texts carry one leading character that the card leaves out.
const listCommission = (commission: unknown): string => shownText(commission).slice(1);

type ProductCardProps = {
  product: ProductRecord;
  onDetails: () => void;
};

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

const Gap = () => <View style={styles.gap} />;

export default function ProductList({ navigation }: ProductScreenProps<'ProductList'>) {
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const { isLoading } = useFocusLoad(getProductData, (result) => {
    if (result.ok) {
      setProducts(result.data);
    } else if (result.problem.kind === 'unreadable') {
      setProducts([]);
      showAlert('Alert', problemText(result.problem));
    } else {
      // A failed request keeps the former list, and says why.
      showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
    }
  });

  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <Text style={styles.title} role="heading">
        {textConstant.productList}
      </Text>
      <SkipToTabs />
      <FlatList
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

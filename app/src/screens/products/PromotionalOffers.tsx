import React, { useCallback, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import type { OfferRecord, PromotionalOfferScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { getPromotionalOfferList } from '../../services';
import { useAppSelector } from '../../state/hooks';
import { images, textConstant } from '../../utils/constants';
import DetailsButton from './DetailsButton';
import DottedDivider from './DottedDivider';
import { offerPicture, offersOf } from './offers';
import { failureMessage, shownText } from './serverValues';
import cardStyles from './ListCard.styles';
import styles from './CardList.styles';

type OfferCardProps = {
  offer: OfferRecord;
  onDetails: () => void;
};

function OfferCard({ offer, onDetails }: OfferCardProps) {
  const picture = offerPicture(offer);
  return (
    <View style={cardStyles.listItemView}>
      <Image
        source={picture}
        style={cardStyles.picture}
        testID={picture === images.mobile ? 'offer-placeholder' : 'offer-picture'}
      />
      <DottedDivider />
      <Text style={cardStyles.name}>{shownText(offer.subject)}</Text>
      <Text style={cardStyles.text}>{shownText(offer.message)}</Text>
      <DetailsButton onPress={onDetails} />
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

export default function PromotionalOffers({
  navigation,
}: PromotionalOfferScreenProps<'PromotionalOffer'>) {
  const token = useAppSelector((state) => state.token);
  const [offers, setOffers] = useState<OfferRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      setIsLoading(true);
      getPromotionalOfferList(token)
        .then((reply: unknown) => {
          setIsLoading(false);
          // Any other reply keeps the former list, without a word.
          const list = offersOf(reply);
          if (list) setOffers(list);
        })
        .catch((failure: unknown) => {
          setIsLoading(false);
          showAlert('Alert', failureMessage(failure));
        });
    }, [token]),
  );

  return (
    <View style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <Text style={styles.title}>{textConstant.PromotionalOffers}</Text>
      <FlatList
        data={offers}
        keyExtractor={(item, index) => `offer_${shownText(item.id) || `#${index}`}`}
        renderItem={({ item }) => (
          <OfferCard
            offer={item}
            onDetails={() => navigation.navigate(textConstant.Details, { item })}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.noData}>{textConstant.noData}</Text>
          </View>
        }
        contentContainerStyle={offers.length > 0 ? styles.listContent : styles.emptyContent}
      />
      <Loader visible={isLoading} />
    </View>
  );
}

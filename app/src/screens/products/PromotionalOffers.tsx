/*
 * Shows the promotional offers as a scrolling column of cards and opens the pressed one in full.
 * useKeptList loads them through getPromotionalOfferList and supplies the list, the loading flag
 * and the notice line, so nothing is stored here. Unlike the product list, this screen names no
 * failure that empties it. The pressed offer is passed on whole, so the details can be drawn from
 * the route alone.
 */
import React from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import type { OfferRecord, PromotionalOfferScreenProps } from '../../navigation/types';
import { getPromotionalOfferList, shownText } from '../../services';
import { images, textConstant } from '../../utils/constants';
import DetailsButton from './DetailsButton';
import DottedDivider from './DottedDivider';
import { offerPicture } from './offers';
import cardStyles from './ListCard.styles';
import styles from './CardList.styles';
import KeptListNotice from '../../components/KeptListNotice';
import { LIST_KEYS, useKeptList } from '../../queries/keptList';
import Screen from '../../components/Screen';
import SkipToTabs from '../../components/SkipToTabs';

type OfferCardProps = {
  offer: OfferRecord;
  onDetails: () => void;
};

function OfferCard({ offer, onDetails }: OfferCardProps) {
  // offerPicture returns images.mobile itself when there is no usable image and a new uri object
  // otherwise, so the comparison below reliably tells placeholder from picture.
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
      <DetailsButton subject={shownText(offer.subject)} onPress={onDetails} />
    </View>
  );
}

/**
 * The list draws this between cards and not after the last one; the space at the end comes from
 * the bottom padding of listContent.
 */
const Gap = () => <View style={styles.gap} />;

export default function PromotionalOffers({
  navigation,
}: PromotionalOfferScreenProps<'PromotionalOffer'>) {
  // A failed load keeps the former list, and says from when it is.
  const {
    list: offers,
    isLoading,
    keptLine,
  } = useKeptList(LIST_KEYS.offers, getPromotionalOfferList);

  // An offer whose id gives no text is keyed by its position, for example offer_#0. The content
  // style changes with the first offer: cards need side padding, whereas the no-data text needs
  // the full height to be centred in.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <KeptListNotice line={keptLine} />
      <Text style={styles.title} role="heading">
        {textConstant.PromotionalOffers}
      </Text>
      <SkipToTabs />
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
    </Screen>
  );
}

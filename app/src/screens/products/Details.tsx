/*
 * Renders one offer as a scrollable page with its picture, subject, message and date. The offer
 * arrives in the route parameters, and its picture is chosen by a helper that can return the
 * placeholder image.
 */
import React from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import Header from '../../components/Header';
import type { PromotionalOfferScreenProps } from '../../navigation/types';
import { images, textConstant } from '../../utils/constants';
import { formatOfferDate } from '../../utils/dates';
import { offerPicture } from './offers';
import { shownText } from '../../services';
import styles from './Details.styles';
import Screen from '../../components/Screen';

type DetailRowProps = { label: string; value: string };

/**
 * Nesting both parts in one Text makes them flow and wrap as a single paragraph. No space is added
 * between them, so each label brings its own colon and trailing blank.
 */
function DetailRow({ label, value }: DetailRowProps) {
  return (
    <Text style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

// Shows the offer handed over by the list; it makes no request of its own.
export default function Details({ navigation, route }: PromotionalOfferScreenProps<'Details'>) {
  // Opened without parameters or without an item, the page works on an empty object: the fields
  // below read as undefined instead of throwing.
  const offer = route.params?.item ?? {};
  // Kept in a constant because it is used twice: as the image source, and compared with
  // images.mobile to pick the test id that tells a placeholder from a real picture.
  const picture = offerPicture(offer);
  return (
    <Screen style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Header
          leftIcon={images.arrowLeft}
          onLeftIconPress={() => navigation.goBack()}
          onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
        />
        <View style={styles.body}>
          <Text style={styles.title} role="heading">
            {textConstant.promotionalOffers}
          </Text>
          <View style={styles.rule} />
          <Image
            source={picture}
            style={styles.picture}
            testID={picture === images.mobile ? 'offer-placeholder' : 'offer-picture'}
          />
          <View style={styles.panel}>
            <DetailRow label="Subject: " value={shownText(offer.subject)} />
            <DetailRow label="Message: " value={shownText(offer.message)} />
            <DetailRow label={`${textConstant.Date}: `} value={formatOfferDate(offer.created_at)} />
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

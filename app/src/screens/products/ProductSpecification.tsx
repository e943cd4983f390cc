/*
 * Loads one product by the itemId of its route and shows its pictures above a panel of labelled
 * values. The request starts after the first render, and its result either fills the record and
 * the pictures or raises an alert. The body is held back until the answer is in, then drawn
 * whether or not a record came with it: without one, the placeholder and empty values appear. The
 * header is drawn throughout, so the way back does not depend on the load.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import type { ProductScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import {
  getProductDetail,
  pictureList,
  problemText,
  shownText,
  type SpecificationData,
} from '../../services';
import { images, textConstant } from '../../utils/constants';
import ImageSlider from './ImageSlider';
import styles from './ProductSpecification.styles';
import Screen from '../../components/Screen';

export type SpecificationRecord = NonNullable<SpecificationData>;

type Pair = { label: string; value: string };

/** The four rows of label and value pairs; without a record every value is empty. */
function specificationRows(spec: SpecificationRecord | undefined): [Pair, Pair][] {
  // The test is on the record, not on the field: a ram of 8 reads '8GB', while without a record
  // the unit is dropped too and no bare 'GB' is left.
  const value = (field: unknown, before = '', after = '') =>
    spec ? `${before}${shownText(field)}${after}` : '';
  // The left label of a row also serves as its key in the panel, so these labels must differ from
  // one another.
  return [
    [
      { label: textConstant.ProductName, value: value(spec?.product_name) },
      { label: textConstant.DeviceRam, value: value(spec?.ram, '', 'GB') },
    ],
    [
      { label: textConstant.StorageCapacity, value: value(spec?.storage) },
      { label: textConstant.Processor, value: value(spec?.processor) },
    ],
    [
      { label: textConstant.Battery, value: value(spec?.battery, '', 'mAh') },
      { label: textConstant.Camera, value: value(spec?.camera) },
    ],
    [
      { label: textConstant.Price, value: value(spec?.price, '(R) ') },
      { label: textConstant.comission, value: value(spec?.commission, '(R) ') },
    ],
  ];
}

/**
 * The test id is built from the label, so a value can be looked up by the name shown beside it.
 */
function PairView({ label, value }: Pair) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`value-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export default function ProductSpecification({
  navigation,
  route,
}: ProductScreenProps<'ProductSpecification'>) {
  const itemId = route.params?.itemId;
  // Undefined both before the answer and after a failure; isLoading is what tells the two apart.
  const [spec, setSpec] = useState<SpecificationRecord | undefined>(undefined);
  const [slides, setSlides] = useState<string[]>([]);
  // Starts as true because the effect runs after the first render; otherwise the placeholder and
  // empty rows would flash up first.
  const [isLoading, setIsLoading] = useState(true);

  // Loaded once per screen: another product opens a new screen.
  useEffect(() => {
    getProductDetail({ product_id: itemId }).then((result) => {
      // Cleared before the outcome is looked at, so that a failure also takes the loader away and
      // lets the body show.
      setIsLoading(false);
      // Nothing is stored on a failure, so the panel keeps its labels with empty values once the
      // alert is raised.
      if (!result.ok) {
        showAlert('Alert', problemText(result.problem));
        return;
      }
      setSpec(result.data);
      // A good result may still carry no data, hence the optional read. The number of slides then
      // decides between the slider and the placeholder.
      setSlides(pictureList(result.data?.product_image));
    });
  }, []);

  return (
    <Screen style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Header
          leftIcon={images.arrowLeft}
          onLeftIconPress={() => navigation.goBack()}
          onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
        />
        <Text style={styles.title} role="heading">
          {textConstant.specification}
        </Text>
        {isLoading ? null : (
          <View style={styles.body}>
            {slides.length > 0 ? (
              <ImageSlider pictures={slides} />
            ) : (
              <Image
                source={images.mobile}
                style={styles.placeholder}
                testID="product-placeholder"
              />
            )}
            <View style={styles.panel}>
              {specificationRows(spec).map(([left, right]) => (
                <View key={left.label} style={styles.row}>
                  <PairView {...left} />
                  <PairView {...right} />
                </View>
              ))}
            </View>
          </View>
        )}
      </ScrollView>
      <Loader visible={isLoading} />
    </Screen>
  );
}

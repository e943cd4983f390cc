import React, { useMemo } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import KeptListNotice from '../../components/KeptListNotice';
import { LIST_KEYS, useKeptList } from '../../queries/keptList';
import { getFAQAnswers, shownText, type Problem, type FaqRow as FaqRecord } from '../../services';
import { images, textConstant } from '../../utils/constants';
import styles from './FAQ.styles';
import Screen from '../../components/Screen';

export type FaqEntry = FaqRecord;

const FaqRow = ({ item, index }: { item: FaqEntry; index: number }) => (
  <View>
    <Text style={styles.question}>{`Q${index + 1}. ${shownText(item.question)}`}</Text>
    <View style={styles.answerBox}>
      {/* The box keeps its height; a long answer scrolls inside it instead of being cut off. */}
      <ScrollView nestedScrollEnabled>
        <Text style={styles.answer}>{shownText(item.answer)}</Text>
      </ScrollView>
    </View>
  </View>
);

const Gap = () => <View style={styles.gap} />;

// A reply without a list keeps what is shown, without a word.
const isNoList = (problem: Problem) => problem.kind === 'unreadable';

export default function FAQ() {
  const navigation = useNavigation();
  // Loaded on every focus through the cache: the overlay only while there is nothing to show, and a
  // failed load keeps the entries with a line saying from when they are.
  const { list, isLoading, keptLine } = useKeptList(LIST_KEYS.faq, getFAQAnswers, {
    isPassedOver: isNoList,
  });
  const entries = useMemo(() => [...list].reverse(), [list]);

  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <KeptListNotice line={keptLine} />
      <FlatList
        data={entries}
        keyExtractor={(item, index) => `Faq23${shownText(item.id) || `#${index}`}`}
        renderItem={({ item, index }) => <FaqRow item={item} index={index} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View>
            <Text style={styles.title} role="heading">
              {textConstant.faq}
            </Text>
            <View style={styles.divider} />
          </View>
        }
        contentContainerStyle={styles.listContent}
      />
      <Loader visible={isLoading} />
    </Screen>
  );
}

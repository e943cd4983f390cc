import React, { useCallback, useState } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import { showAlert } from '../../platform/alert';
import { getFAQAnswers, problemText, shownText, type FaqRow as FaqRecord } from '../../services';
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

export default function FAQ() {
  const navigation = useNavigation();
  const [entries, setEntries] = useState<FaqEntry[]>([]);
  // Only the first load shows the overlay; later focus reloads run quietly.
  const [isLoading, setIsLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      getFAQAnswers().then((result) => {
        setIsLoading(false);
        if (result.ok) setEntries([...result.data].reverse());
        // A reply without a list keeps what is shown, without a word.
        else if (result.problem.kind !== 'unreadable') {
          showAlert('Alert', problemText(result.problem));
        }
      });
    }, []),
  );

  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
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

/*
 * Lists the help enquiries returned by the server as cards, newest first, with a button that opens
 * the form for a new one. The list is fetched again whenever the screen gains focus, so coming
 * back from that form triggers a reload. Enquiries are held in local state and are replaced only
 * by a successful reply.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import { getHelp, shownText, type EnquiryRow } from '../../services';
import { images, textConstant } from '../../utils/constants';
import { enquiryStatusText } from './enquiryStatus';
import styles from './HelpSupportList.styles';
import Screen from '../../components/Screen';

export type Enquiry = EnquiryRow;

/**
 * Builds the card from label and value pairs, so adding a line means adding a pair. The label is
 * also the React key and must stay unique within the card. Status goes through its own text
 * function, while the other values go through shownText.
 */
const EnquiryCard = ({ item }: { item: Enquiry }) => {
  const lines: [string, string][] = [
    ['Consultant Name:', shownText(item.consultant_name)],
    ['Inquiry Date:', shownText(item.inquiry_date)],
    ['Inquiry Raised:', shownText(item.inquiry_raised)],
    ['Phone Number:', shownText(item.phone_number)],
    ['Email:', shownText(item.email_id)],
    ['Status:', enquiryStatusText(item.status)],
  ];
  return (
    <View style={styles.card}>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
};

const Gap = () => <View style={styles.gap} />;

export default function HelpSupportList() {
  const navigation = useNavigation();
  // Starts empty, so until the first good reply only the title, divider and ADD button stand
  // behind the loader.
  const [enquiries, setEnquiries] = useState<Enquiry[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  // The focus effect runs again when its callback changes. The callback sets state, so without
  // useCallback and its empty dependency list each render would start another fetch.
  useFocusEffect(
    useCallback(() => {
      // Set on every focus, so the loader also appears over a list that is already filled.
      setIsLoading(true);
      // The data is copied before reversing because reverse works in place and would alter the
      // result's own array. Ids 1, 2, 3 from the server are shown as 3, 2, 1.
      getHelp().then((result) => {
        setIsLoading(false);
        // Newest first: the server lists oldest first. A failed load keeps what the list showed,
        // without a message.
        if (result.ok) setEnquiries([...result.data].reverse());
      });
    }, []),
  );

  // Row keys come from the id; when its shown text is empty the position is used, giving
  // helpNSupport_list1#0 for the first row.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <FlatList
        data={enquiries}
        keyExtractor={(item, index) => `helpNSupport_list1${shownText(item.id) || `#${index}`}`}
        renderItem={({ item }) => <EnquiryCard item={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View>
            <Text style={styles.title} role="heading">
              {textConstant.helpAndSupport}
            </Text>
            <View style={styles.divider} />
          </View>
        }
        contentContainerStyle={styles.listContent}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="ADD"
        style={styles.addButton}
        onPress={() => navigation.navigate(textConstant.HelpSupportSubmit)}
      >
        <Text style={styles.addText}>ADD</Text>
      </TouchableOpacity>
      <Loader visible={isLoading} />
    </Screen>
  );
}

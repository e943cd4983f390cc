import React, { useState } from 'react';
import { FlatList, Image, Keyboard, Text, TouchableOpacity, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import ElevatedView from '../../components/ElevatedView';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SearchView from '../../components/SearchView';
import type { NotificationScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { getNotificationList, markNotificationsSeen, problemText, shownText } from '../../services';
import type { NotificationRecord } from '../../state/types';
import { images, textConstant } from '../../utils/constants';
import { formatNotificationDay, formatNotificationTime } from '../../utils/dates';
import { characterNumber } from '../../utils/validators';
import DottedDivider from '../products/DottedDivider';
import useFocusLoad from '../products/useFocusLoad';
import { searchNotifications } from './notificationSearch';
import styles from './NotificationList.styles';

type NotificationRowProps = {
  record: NotificationRecord;
  onOpen: () => void;
};

function NotificationRow({ record, onOpen }: NotificationRowProps) {
  return (
    <ElevatedView elevation={2} style={styles.listItemView}>
      <Text style={styles.rowTitle}>{` ${shownText(record.title)}`}</Text>
      <Text style={styles.rowSubject} numberOfLines={2}>
        {`${shownText(record.subject)} `}
      </Text>
      <View style={styles.rowFooter}>
        <Text style={styles.rowDate}>{formatNotificationDay(record.notify_date)}</Text>
        <DottedDivider style={styles.shortDivider} />
        <Text style={styles.rowDate}>{formatNotificationTime(record.notify_date)}</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.clickHere} onPress={onOpen}>
          <Text style={styles.clickHereText}>{textConstant.Clickhere}</Text>
        </TouchableOpacity>
      </View>
    </ElevatedView>
  );
}

const Gap = () => <View style={styles.gap} />;

export default function NotificationList({
  navigation,
}: NotificationScreenProps<'notificationList'>) {
  const [searchValue, setSearchValue] = useState('');
  const [shownList, setShownList] = useState<NotificationRecord[]>([]);
  const [hasNoResult, setHasNoResult] = useState(false);

  const { isLoading, load: fetchData } = useFocusLoad(getNotificationList, (result) => {
    if (result.ok) {
      setShownList(result.data);
      // Shown to the agent, so read: the unread mark stays off until a new one arrives.
      markNotificationsSeen(result.data);
    }
    // A reply without a list leaves the shown list as it was.
    else if (result.problem.kind !== 'unreadable') {
      showAlert('Alert', problemText(result.problem));
    }
  });

  const onSetSearchValue = (text: string) => {
    if (text === '') {
      setHasNoResult(false);
      setSearchValue('');
      fetchData();
    } else if (characterNumber(text)) {
      setSearchValue(text);
    }
    // Anything else (a blank, a sign) is dropped and the field keeps its text.
  };

  const onSearchNumber = () => {
    if (searchValue === '') {
      showAlert('Alert', 'Enter IMEI number to search');
      return;
    }
    if (shownList.length === 0) {
      showAlert('Alert', 'There is no data available');
      return;
    }
    Keyboard.dismiss();
    // Each search looks inside what is shown, so a second search narrows the first.
    const outcome = searchNotifications(shownList, searchValue);
    if (outcome.kind === 'found') {
      setShownList(outcome.matches);
      setHasNoResult(false);
    } else if (outcome.kind === 'invalid') {
      setHasNoResult(false);
      showAlert('Alert', 'Enter valid IMEI number');
    } else {
      setHasNoResult(true);
    }
  };

  const isShowingNoResult = shownList.length > 0 && searchValue !== '' && hasNoResult;

  return (
    <View style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{textConstant.notification}</Text>
        <SearchView
          searchValue={searchValue}
          onSetSearchValue={onSetSearchValue}
          onSearchIcon={onSearchNumber}
        />
      </View>
      <View style={styles.divider} />
      <Loader visible={isLoading} />
      {isShowingNoResult ? (
        <View style={styles.noResult}>
          <Text style={styles.noResultText}>{textConstant.noResuult}</Text>
          <Image source={images.noIMEIImage} style={styles.noResultImage} />
        </View>
      ) : shownList.length > 0 ? (
        <FlatList
          style={styles.list}
          data={shownList}
          keyExtractor={(item, index) => `notification_list1${shownText(item.id) || `#${index}`}`}
          renderItem={({ item }) => (
            <NotificationRow
              record={item}
              onOpen={() =>
                navigation.navigate(textConstant.NotificationDetails, { notificationData: item })
              }
            />
          )}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.noData}>{textConstant.noData}</Text>
        </View>
      )}
    </View>
  );
}

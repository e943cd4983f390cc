import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { DrawerActions, useIsFocused } from '@react-navigation/native';
import ElevatedView from '../../components/ElevatedView';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SearchView from '../../components/SearchView';
import type { NotificationScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import {
  appendNewRows,
  getNotificationList,
  getNotificationPage,
  markNotificationsSeen,
  onLiveEvent,
  problemText,
  shownText,
} from '../../services';
import KeptListNotice from '../../components/KeptListNotice';
import { keptListLine } from '../../queries/keptListLine';
import { keepShownNotifications, keptNotifications } from '../../queries/notifications';
import { ProblemError } from '../../queries/queryClient';
import { useAppSelector } from '../../state/hooks';
import type { NotificationRecord } from '../../state/types';
import { colors, images, textConstant } from '../../utils/constants';
import { formatNotificationDay, formatNotificationTime } from '../../utils/dates';
import { characterNumber } from '../../utils/validators';
import DottedDivider from '../products/DottedDivider';
import useFocusLoad from '../products/useFocusLoad';
import { searchNotifications } from './notificationSearch';
import styles from './NotificationList.styles';
import Screen from '../../components/Screen';
import SkipToTabs from '../../components/SkipToTabs';

type NotificationRowProps = {
  record: NotificationRecord;
  onOpen: () => void;
};

/**
 * The day and the time are two readings of the same notify_date, with the dotted line between
 * them. Only the link at the end calls onOpen; pressing elsewhere on the card does nothing.
 */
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

/**
 * Kept outside the screen component so its identity stays the same between renders; a function
 * created inline would make React remount every separator. FlatList puts it between rows, not
 * before the first or after the last.
 */
const Gap = () => <View style={styles.gap} />;

export default function NotificationList({
  navigation,
}: NotificationScreenProps<'notificationList'>) {
  const [searchValue, setSearchValue] = useState('');
  // The list kept on the phone (this screen's last, else the side panel's) shows until this
  // screen's own copy arrives, and stays when it cannot be loaded.
  const keptList = useAppSelector((state) => state.notificationList);
  const [kept] = useState(keptNotifications);
  const [shownList, setShownList] = useState<NotificationRecord[]>(
    () => kept?.list ?? (Array.isArray(keptList) ? keptList : []),
  );
  const [loadFailure, setLoadFailure] = useState<{ error: unknown; at: number } | null>(null);
  const loadedAt = useRef(kept?.loadedAt ?? 0);
  const [hasNoResult, setHasNoResult] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [isFetchingAll, setIsFetchingAll] = useState(false);
  // Where the next page starts; null once every notification is shown.
  const nextPageRef = useRef<number | null>(null);
  const isLoadingMoreRef = useRef(false);
  // A reload makes the pages asked for before it stale.
  const loadSeq = useRef(0);

  // Shown to the agent, so read: the unread mark stays off until a new one arrives. The mark
  // counts the whole list, so with pages still to come the whole list is what is stored.
  const markSeen = (page: NotificationRecord[], nextBeforeId: number | null) => {
    if (nextBeforeId === null) {
      markNotificationsSeen(page);
      return;
    }
    getNotificationList().then((whole) => {
      if (whole.ok) markNotificationsSeen(whole.data);
    });
  };

  const { isLoading, load: fetchData } = useFocusLoad(
    () => {
      loadSeq.current += 1;
      isLoadingMoreRef.current = false;
      setIsLoadingMore(false);
      return getNotificationPage();
    },
    (result) => {
      if (result.ok) {
        setShownList(result.data.items);
        keepShownNotifications(result.data.items);
        nextPageRef.current = result.data.nextBeforeId;
        loadedAt.current = Date.now();
        setLoadFailure(null);
        markSeen(result.data.items, result.data.nextBeforeId);
      }
      // A reply without a list leaves the shown list as it was, without a word.
      else if (result.problem.kind !== 'unreadable')
        // A load the agent did not ask for says so in a line, never in an alert.
        setLoadFailure({ error: new ProblemError(result.problem), at: loadedAt.current });
    },
  );

  // A live event brings the list shown up to date in the background, unless the agent is searching
  // it: a reload would put the whole list back under the search text.
  const isFocused = useIsFocused();
  const searchRef = useRef(searchValue);
  searchRef.current = searchValue;
  useEffect(() => {
    if (!isFocused) return undefined;
    return onLiveEvent(() => {
      if (searchRef.current === '') fetchData();
    });
  }, [isFocused, fetchData]);

  const loadMore = useCallback(() => {
    const beforeId = nextPageRef.current;
    if (beforeId === null || isLoadingMoreRef.current) return;
    const seq = loadSeq.current;
    isLoadingMoreRef.current = true;
    setIsLoadingMore(true);
    getNotificationPage(beforeId).then((result) => {
      if (seq !== loadSeq.current) return;
      isLoadingMoreRef.current = false;
      setIsLoadingMore(false);
      // Failed: what is shown stays, and the next scroll asks again.
      if (!result.ok) return;
      nextPageRef.current = result.data.nextBeforeId;
      setShownList((shown) => {
        const longer = appendNewRows(shown, result.data.items);
        keepShownNotifications(longer);
        return longer;
      });
    });
  }, []);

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

  const searchIn = (list: NotificationRecord[]) => {
    // Each search looks inside what is shown, so a second search narrows the first.
    const outcome = searchNotifications(list, searchValue);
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
    if (nextPageRef.current === null) {
      searchIn(shownList);
      return;
    }
    // Pages are still to come: the search looks through every notification, so fetch them all.
    const seq = ++loadSeq.current;
    isLoadingMoreRef.current = false;
    setIsLoadingMore(false);
    setIsFetchingAll(true);
    getNotificationList().then((result) => {
      if (seq !== loadSeq.current) return;
      setIsFetchingAll(false);
      if (!result.ok) {
        if (result.problem.kind !== 'unreadable') showAlert('Alert', problemText(result.problem));
        return;
      }
      nextPageRef.current = null;
      setShownList(result.data);
      searchIn(result.data);
    });
  };

  const isShowingNoResult = shownList.length > 0 && searchValue !== '' && hasNoResult;

  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {textConstant.notification}
        </Text>
        <SkipToTabs />
        <SearchView
          searchValue={searchValue}
          onSetSearchValue={onSetSearchValue}
          onSearchIcon={onSearchNumber}
        />
      </View>
      <View style={styles.divider} />
      <KeptListNotice
        line={
          loadFailure
            ? keptListLine({
                error: loadFailure.error,
                hasData: shownList.length > 0,
                dataUpdatedAt: loadFailure.at,
              })
            : null
        }
      />
      <Loader visible={(isLoading && shownList.length === 0) || isFetchingAll} />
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
          testID="notificationList"
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            isLoadingMore ? (
              <ActivityIndicator testID="moreLoader" color={colors.purple} style={styles.gap} />
            ) : null
          }
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.noData}>{textConstant.noData}</Text>
        </View>
      )}
    </Screen>
  );
}

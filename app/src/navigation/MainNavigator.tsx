/*
 * Draws the bottom tab bar for the notification, commission, offers and products sections, and
 * opens on products. Two hooks feed the bar: one follows how many notifications the agent has been
 * shown, the other keeps the claim outbox running and counts what it still has to send. The first
 * number is weighed against the list in the store to decide the red mark on the notification tab;
 * the second becomes the badge on the commission tab. The bar grows by the bottom safe-area inset.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  claimOutbox,
  NOTIFICATION_LIST_KEY,
  onNotificationsSeen,
  ownerOf,
  useQueuedClaims,
} from '../services';
import { FIRST_TAB_TEST_ID } from '../components/skipTargets';
import { useAppSelector } from '../state/hooks';
import { colors, textConstant } from '../utils/constants';
import CommissionStackNavigator from './CommissionStackNavigator';
import styles, { INACTIVE_TAB_COLOR, TAB_BAR_HEIGHT } from './MainNavigator.styles';
import NotificationStackNavigator from './NotificationStackNavigator';
import ProductStackNavigator from './ProductStackNavigator';
import PromotionalOfferNavigator from './PromotionalOfferNavigator';
import type { MainTabParamList } from './types';
import { notificationTabName, shouldShowUnreadMark, storedListCount } from './unreadMark';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.tabs;

/* eslint-disable @typescript-eslint/no-require-imports */
const tabIcons = {
  notification: {
    focused: require('../utils/Images/NotificationIcon.png'),
    blurred: require('../utils/Images/NotificationBlurIcon.png'),
  },
  commission: {
    focused: require('../utils/Images/CommissionIcon.png'),
    blurred: require('../utils/Images/CommissionBlurIcon.png'),
  },
  offers: {
    focused: require('../utils/Images/PromotionalOffersIcon.png'),
    blurred: require('../utils/Images/PromotionalOffersBlurIcon.png'),
  },
  products: {
    focused: require('../utils/Images/ProductListIcon.png'),
    blurred: require('../utils/Images/ProductListBlurIcon.png'),
  },
} satisfies Record<string, { focused: ImageSourcePropType; blurred: ImageSourcePropType }>;
/* eslint-enable @typescript-eslint/no-require-imports */

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The mark is optional because just the notification tab passes it; the other tabs leave it
 * undefined, which draws nothing.
 */
type TabIconProps = {
  icons: { focused: ImageSourcePropType; blurred: ImageSourcePropType };
  focused: boolean;
  showUnreadMark?: boolean;
};

function TabIcon({ icons, focused, showUnreadMark }: TabIconProps) {
  return (
    <View style={styles.iconBox}>
      <Image source={focused ? icons.focused : icons.blurred} style={styles.icon} />
      {showUnreadMark ? <View style={styles.unreadMark} testID="unread-mark" /> : null}
    </View>
  );
}

/**
 * Returns a component instead of an element, since the navigator supplies the focus state when it
 * draws the label; the text is held in the closure.
 */
const tabLabel = (text: string) =>
  function TabLabel({ focused }: { focused: boolean }) {
    return (
      <Text style={[styles.label, { color: focused ? colors.purple : INACTIVE_TAB_COLOR }]}>
        {text}
      </Text>
    );
  };

/**
 * The count of "Notification List" when the tabs were first shown (0 until read, undefined if
 * none), and then of each list the agent has been shown.
 */
function useSeenNotificationCount(): number | undefined {
  // Three kinds of value matter here: 0 while storage is still being read, undefined when there is
  // no stored count, and otherwise the length of the last list shown.
  const [seenCount, setSeenCount] = useState<number | undefined>(0);
  useEffect(() => {
    let isMounted = true;
    // Set as soon as a list is shown, so that a storage read finishing later cannot replace the
    // newer count with the older stored one.
    let hasSeenList = false;
    // Subscribed before the read begins, so a list shown while the read is pending is not missed.
    // For example, if 3 is reported first and the read then yields 1, the count stays 3.
    const unsubscribe = onNotificationsSeen((count) => {
      hasSeenList = true;
      setSeenCount(count);
    });
    // A failed read ends as undefined, the same value as having no stored list, so the count does
    // not stay at its initial 0.
    AsyncStorage.getItem(NOTIFICATION_LIST_KEY).then(
      (text) => isMounted && !hasSeenList && setSeenCount(storedListCount(text)),
      () => isMounted && !hasSeenList && setSeenCount(undefined),
    );
    // The read cannot be cancelled, so the flag makes its late result a no-op after unmount, while
    // the listener is removed outright.
    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, []);
  return seenCount;
}

/** Runs the claim outbox while an agent is signed in; gives the count of claims still to send. */
function useClaimOutbox(): number {
  const owner = useAppSelector((state) => ownerOf(state.userData));
  // What start returns serves as the effect's cleanup, so when the owner changes React runs it
  // before starting the outbox for the next owner.
  useEffect(() => claimOutbox.start(owner), [owner]);
  const claims = useQueuedClaims(owner);
  // Refused claims stay in the queue but are not waiting to be sent: with three queued and one
  // refused, the result is 2.
  return claims.filter((claim) => claim.state !== 'refused').length;
}

export default function MainNavigator() {
  const seenCount = useSeenNotificationCount();
  // A count of 0 is turned into undefined for the badge below, which hides it; passing 0 itself
  // would draw a badge reading 0.
  const waitingCount = useClaimOutbox();
  const notificationList = useAppSelector((state) => state.notificationList);
  // The kit pads the bar for the system navigation bar; a fixed height alone would squeeze the
  // icons into what is left of it.
  const { bottom } = useSafeAreaInsets();
  // The height comes last in the array so it wins over one in the base style. The memo keeps the
  // same array between renders until the inset changes.
  const tabBarStyle = useMemo(() => [styles.tabBar, { height: TAB_BAR_HEIGHT + bottom }], [bottom]);

  return (
    <Tab.Navigator
      initialRouteName={routes.productList.name}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle,
        tabBarIconStyle: styles.iconBox,
      }}
    >
      <Tab.Screen
        name={routes.notification.name}
        component={NotificationStackNavigator}
        options={({ navigation }) => {
          // Worked out once and used for both the spoken name and the icon, so that the two agree
          // on whether something is unread.
          const isMarked = shouldShowUnreadMark(
            navigation.isFocused(),
            seenCount,
            notificationList,
          );
          return {
            // The red dot alone says nothing to a screen reader: the name carries the count.
            tabBarAccessibilityLabel: notificationTabName(
              textConstant.notification,
              isMarked,
              seenCount,
              notificationList,
            ),
            tabBarButtonTestID: FIRST_TAB_TEST_ID,
            tabBarLabel: tabLabel(textConstant.notification),
            // The icon is drawn twice (focused and not, faded); only the tab's real focus counts.
            tabBarIcon: ({ focused }) => (
              <TabIcon
                icons={tabIcons.notification}
                focused={focused}
                showUnreadMark={!focused && isMarked}
              />
            ),
          };
        }}
      />
      <Tab.Screen
        name={routes.myComission.name}
        component={CommissionStackNavigator}
        options={{
          tabBarAccessibilityLabel: textConstant.comission,
          tabBarButtonTestID: 'tab-commission',
          tabBarLabel: tabLabel(textConstant.comission),
          tabBarBadge: waitingCount > 0 ? waitingCount : undefined,
          tabBarIcon: ({ focused }) => <TabIcon icons={tabIcons.commission} focused={focused} />,
        }}
      />
      <Tab.Screen
        name={routes.promotionalOffers.name}
        component={PromotionalOfferNavigator}
        options={{
          tabBarAccessibilityLabel: textConstant.promotionalOffers,
          tabBarButtonTestID: 'tab-offers',
          tabBarLabel: tabLabel(textConstant.promotionalOffers),
          tabBarIcon: ({ focused }) => <TabIcon icons={tabIcons.offers} focused={focused} />,
        }}
      />
      <Tab.Screen
        name={routes.productList.name}
        component={ProductStackNavigator}
        options={{
          tabBarAccessibilityLabel: textConstant.productList,
          tabBarButtonTestID: 'tab-products',
          tabBarLabel: tabLabel(textConstant.productList),
          tabBarIcon: ({ focused }) => <TabIcon icons={tabIcons.products} focused={focused} />,
        }}
      />
    </Tab.Navigator>
  );
}

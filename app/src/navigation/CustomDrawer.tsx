import React, { useEffect, useRef } from 'react';
import { Image, TouchableOpacity, Text, View } from 'react-native';
import {
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  focusedElement,
  focusFirstControl,
  onEscapeKey,
  returnFocus,
  setInert,
} from '../platform/screenFocus';
import { reloadNotificationList } from '../queries/notifications';
import { useAppDispatch } from '../state/hooks';
import { images, textConstant } from '../utils/constants';
import styles from './CustomDrawer.styles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logoutPurple = require('../utils/Images/logout_purple.png');

/** Keeps the notification list current for the unread mark; any refusal or failure is ignored. */
export const fetchData = reloadNotificationList;

export default function CustomDrawer(props: DrawerContentComponentProps) {
  const { state, navigation } = props;
  const dispatch = useAppDispatch();
  const isOpen = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  // What had the focus when the menu opened (its button, as a rule), to give it back on closing.
  const opener = useRef<unknown>(null);

  // Closed, the panel is drawn off the screen: out of Tab's and the screen reader's reach.
  // Opened, the focus goes into it; Escape closes it again.
  useEffect(() => {
    setInert(panel.current, !isOpen);
    if (!isOpen) {
      returnFocus(opener.current, panel.current);
      opener.current = null;
      return;
    }
    opener.current = focusedElement();
    focusFirstControl(panel.current);
    return onEscapeKey(() => navigation.closeDrawer());
  }, [isOpen, navigation]);

  // A new drawer state comes with every navigation change inside the signed-in world.
  useEffect(() => {
    fetchData(dispatch);
  }, [state]);

  return (
    <View ref={panel} style={styles.panel} role="navigation" aria-label="Menu">
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <Image source={images.navImage} style={styles.navImage} />
        <View style={styles.entries}>
          <DrawerItemList {...props} />
        </View>
      </DrawerContentScrollView>
      <TouchableOpacity
        style={styles.logoutRow}
        accessibilityRole="button"
        testID="drawer-logout"
        onPress={() => navigation.navigate(textConstant.Logout)}
      >
        <Text style={styles.logoutText}>{textConstant.Logout}</Text>
        <Image source={logoutPurple} style={styles.logoutIcon} />
      </TouchableOpacity>
    </View>
  );
}

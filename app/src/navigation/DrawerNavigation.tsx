/*
 * Builds the side menu and the five entries it opens, MainNavigator being the one shown first.
 * CustomDrawer draws the panel, while a frame around each entry's screen is made inert whenever
 * the menu is open. CustomDrawer does the opposite with its panel, so the two take turns at being
 * reachable. The live event and push notification hooks are called here too, so they belong to
 * this navigator's time on screen and not to a single entry.
 */
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { setInert } from '../platform/screenFocus';
import { colors, fonts, fontScale, heightScale, images, widthScale } from '../utils/constants';
import FAQ from '../screens/help/FAQ';
import Feedback from '../screens/help/Feedback';
import HelpSupportList from '../screens/help/HelpSupportList';
import NewsSletter from '../screens/help/NewsSletter';
import CustomDrawer from './CustomDrawer';
import MainNavigator from './MainNavigator';
import type { DrawerParamList } from './types';
import { useLiveEvents, usePushNotifications } from './useLiveEvents';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.drawer;

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * CustomDrawer uses hooks, so it is rendered as an element and not called as a plain function.
 * Being outside the component, this keeps the same identity on each render.
 */
const renderPanel = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

const iconStyle = {
  width: widthScale(25),
  height: heightScale(25),
  resizeMode: 'contain',
} as const;

/**
 * Makes the icon renderer for one entry. What the navigator passes to it, such as focus and tint,
 * is ignored, so the picture looks the same whether or not the entry is active.
 */
const drawerIcon = (source: ImageSourcePropType) =>
  function DrawerEntryIcon() {
    return <Image source={source} style={iconStyle} />;
  };

/** A drawer entry's screen, out of Tab's reach while the menu lies over it (the phone hides it itself). */
function UnderMenu({ children }: { children: React.ReactNode }) {
  // The status can only be read below the drawer navigator, which is why this is a component
  // inside the layout and not a hook call in DrawerNavigation.
  const isMenuOpen = useDrawerStatus() === 'open';
  const frame = useRef<View>(null);
  // Runs after mounting, when the ref is filled, and again on each change: opening passes true,
  // closing passes false and gives the screen back.
  useEffect(() => setInert(frame.current, isMenuOpen), [isMenuOpen]);
  return (
    <View ref={frame} style={frameStyle.fill}>
      {children}
    </View>
  );
}

/**
 * Without flex the added View would be only as tall as its content, and screens that size
 * themselves by flex would collapse.
 */
const frameStyle = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Given as screenLayout, this wraps each entry's screen, so an entry added later gets the frame
 * with no code of its own.
 */
const underMenu = ({ children }: { children: React.ReactElement }) => (
  <UnderMenu>{children}</UnderMenu>
);

export default function DrawerNavigation() {
  useLiveEvents();
  usePushNotifications();
  // With backBehavior set to initialRoute, going back from an entry leads to Home and not to the
  // entry before it: FAQ, then Feedback, then back ends on Home.
  return (
    <Drawer.Navigator
      initialRouteName={routes.Home.name}
      backBehavior="initialRoute"
      drawerContent={renderPanel}
      screenLayout={underMenu}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: '70%' },
        // The active entry is not highlighted.
        drawerActiveBackgroundColor: 'white',
        drawerActiveTintColor: colors.black,
        drawerInactiveTintColor: colors.black,
        drawerItemStyle: { height: heightScale(50), justifyContent: 'center' },
        drawerLabelStyle: {
          fontFamily: fonts.medium,
          fontWeight: '500',
          fontSize: fontScale(16),
          lineHeight: heightScale(21),
          color: colors.black,
        },
      }}
    >
      <Drawer.Screen
        name={routes.Home.name}
        component={MainNavigator}
        options={{ drawerIcon: drawerIcon(images.productSelected) }}
      />
      <Drawer.Screen
        name={routes.helpAndSupport.name}
        component={HelpSupportList}
        options={{ drawerIcon: drawerIcon(images.HelpAndSupportDrawer) }}
      />
      <Drawer.Screen
        name={routes.faq.name}
        component={FAQ}
        options={{ drawerIcon: drawerIcon(images.FAQ) }}
      />
      <Drawer.Screen
        name={routes.newsletter.name}
        component={NewsSletter}
        options={{ drawerIcon: drawerIcon(images.NewsSletter) }}
      />
      <Drawer.Screen
        name={routes.Feedback.name}
        component={Feedback}
        options={{ drawerIcon: drawerIcon(images.feedback) }}
      />
    </Drawer.Navigator>
  );
}

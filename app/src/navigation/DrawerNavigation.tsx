import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { colors, fonts, fontScale, heightScale, images, widthScale } from '../utils/constants';
import FAQ from '../screens/help/FAQ';
import Feedback from '../screens/help/Feedback';
import HelpSupportList from '../screens/help/HelpSupportList';
import NewsSletter from '../screens/help/NewsSletter';
import CustomDrawer from './CustomDrawer';
import MainNavigator from './MainNavigator';
import type { DrawerParamList } from './types';
import { useLiveEvents, usePushNotifications } from './useLiveEvents';
import { ROUTES } from './routes';

const routes = ROUTES.drawer;

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderPanel = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

const iconStyle = {
  width: widthScale(25),
  height: heightScale(25),
  resizeMode: 'contain',
} as const;

const drawerIcon = (source: ImageSourcePropType) =>
  function DrawerEntryIcon() {
    return <Image source={source} style={iconStyle} />;
  };

export default function DrawerNavigation() {
  useLiveEvents();
  usePushNotifications();
  return (
    <Drawer.Navigator
      initialRouteName={routes.Home.name}
      backBehavior="initialRoute"
      drawerContent={renderPanel}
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

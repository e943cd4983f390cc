import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type * as Wire from '@kasoro/contract';
import type { OfferRow } from '../services/serviceCalls';
import type { CommissionItem, NotificationRecord, Received } from '../state/types';

// Route names are the catalogue's texts; the literal types below must match them exactly.

/** `data` of the forgot-password reply, handed on whole to the reset screen. */
export type ForgotPasswordData = Received<Wire.ResetTicket>;

/** One promotional offer as the offer list sends it. */
export type OfferRecord = OfferRow;

export type RootStackParamList = {
  Public: NavigatorScreenParams<PublicStackParamList> | undefined;
  Private: NavigatorScreenParams<PrivateStackParamList> | undefined;
};

export type PublicStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  ResetPassword: { fpResponse?: ForgotPasswordData } | undefined;
  Registration: undefined;
  // After a registration: the client holds the new account's token for this form. The success
  // screen's reset puts this route back without the mark.
  'Bank Information': { isNewAccount?: boolean } | undefined;
  RegistrationSuccess: undefined;
  Logout: undefined;
};

export type PrivateStackParamList = {
  drawerHome: NavigatorScreenParams<DrawerParamList> | undefined;
  MyProfileNew: undefined;
  Logout: undefined;
  ClaimForSubmission: undefined;
  HelpSupportSubmit: undefined;
  'My Profile': undefined;
  InVoiceSubmit: { resubmitOf?: CommissionItem } | undefined;
  // Opened by the signed-in agent, for their own account.
  'Bank Information': undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<MainTabParamList> | undefined;
  'Help and Support': undefined;
  FAQ: undefined;
  Newsletter: undefined;
  Feedback: undefined;
};

export type MainTabParamList = {
  Notification: NavigatorScreenParams<NotificationStackParamList> | undefined;
  'My Commission': NavigatorScreenParams<CommissionStackParamList> | undefined;
  'Promotional Offers': NavigatorScreenParams<PromotionalOfferStackParamList> | undefined;
  ' Products List': NavigatorScreenParams<ProductStackParamList> | undefined;
};

export type NotificationStackParamList = {
  notificationList: undefined;
  NotificationDetails: { notificationData?: NotificationRecord } | undefined;
};

export type CommissionStackParamList = {
  'My Commission': undefined;
  InVoiceSubmit: { resubmitOf?: CommissionItem } | undefined;
  ClaimForSubmission: undefined;
  ClaimDetail: { claim: CommissionItem };
};

export type PromotionalOfferStackParamList = {
  PromotionalOffer: undefined;
  Details: { item?: OfferRecord } | undefined;
};

export type ProductStackParamList = {
  ProductList: undefined;
  ProductSpecification: { itemId?: unknown } | undefined;
};

// Screen props per navigator. Screens inside the tabs and the drawer also reach the routes of the
// navigators around them, so their props compose outward.
export type PublicScreenProps<T extends keyof PublicStackParamList> = StackScreenProps<
  PublicStackParamList,
  T
>;

export type PrivateScreenProps<T extends keyof PrivateStackParamList> = StackScreenProps<
  PrivateStackParamList,
  T
>;

export type DrawerEntryScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  PrivateScreenProps<keyof PrivateStackParamList>
>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  DrawerEntryScreenProps<'Home'>
>;

export type NotificationScreenProps<T extends keyof NotificationStackParamList> =
  CompositeScreenProps<
    StackScreenProps<NotificationStackParamList, T>,
    MainTabScreenProps<'Notification'>
  >;

export type CommissionScreenProps<T extends keyof CommissionStackParamList> = CompositeScreenProps<
  StackScreenProps<CommissionStackParamList, T>,
  MainTabScreenProps<'My Commission'>
>;

export type PromotionalOfferScreenProps<T extends keyof PromotionalOfferStackParamList> =
  CompositeScreenProps<
    StackScreenProps<PromotionalOfferStackParamList, T>,
    MainTabScreenProps<'Promotional Offers'>
  >;

export type ProductScreenProps<T extends keyof ProductStackParamList> = CompositeScreenProps<
  StackScreenProps<ProductStackParamList, T>,
  MainTabScreenProps<' Products List'>
>;

// Every route name of the app, so `useNavigation()` accepts any of them by name.
export type AllRoutesParamList = PublicStackParamList &
  PrivateStackParamList &
  DrawerParamList &
  MainTabParamList &
  NotificationStackParamList &
  CommissionStackParamList &
  PromotionalOfferStackParamList &
  ProductStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AllRoutesParamList {}
  }
}

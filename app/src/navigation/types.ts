import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type * as Wire from '@kasoro/contract';
import type { OfferRow } from '../services/serviceCalls';
import type { CommissionItem, NotificationRecord, Received } from '../state/types';

import type { NavigatorKey, ROUTES } from '../utils/routes';

/** `data` of the forgot-password reply, handed on whole to the reset screen. */
export type ForgotPasswordData = Received<Wire.ResetTicket>;

/** One promotional offer as the offer list sends it. */
export type OfferRecord = OfferRow;

type Table = typeof ROUTES;

// What each route of the table takes, by the table's keys: a route missing here does not compile.
type ParamsByKey<T extends { [N in NavigatorKey]: { [K in keyof Table[N]]: unknown } }> = T;

type RouteParams = ParamsByKey<{
  public: {
    Login: undefined;
    ForgotPassword: undefined;
    ResetPassword: { fpResponse?: ForgotPasswordData } | undefined;
    Registration: undefined;
    // After a registration: the client holds the new account's token for this form. The success
    // screen's reset puts this route back without the mark.
    BankInformation: { isNewAccount?: boolean } | undefined;
    RegistrationSuccess: undefined;
    Logout: undefined;
  };
  private: {
    drawerHome: NavigatorScreenParams<DrawerParamList> | undefined;
    MyProfileNew: undefined;
    Logout: undefined;
    ClaimForSubmission: undefined;
    HelpSupportSubmit: undefined;
    myProfile: undefined;
    InVoiceSubmit: { resubmitOf?: CommissionItem } | undefined;
    // Opened by the signed-in agent, for their own account.
    BankInformation: undefined;
  };
  drawer: {
    Home: NavigatorScreenParams<MainTabParamList> | undefined;
    helpAndSupport: undefined;
    faq: undefined;
    newsletter: undefined;
    Feedback: undefined;
  };
  tabs: {
    notification: NavigatorScreenParams<NotificationStackParamList> | undefined;
    myComission: NavigatorScreenParams<CommissionStackParamList> | undefined;
    promotionalOffers: NavigatorScreenParams<PromotionalOfferStackParamList> | undefined;
    productList: NavigatorScreenParams<ProductStackParamList> | undefined;
  };
  notificationStack: {
    notificationList: undefined;
    NotificationDetails: { notificationData?: NotificationRecord } | undefined;
  };
  commissionStack: {
    myComission: undefined;
    InVoiceSubmit: { resubmitOf?: CommissionItem } | undefined;
    ClaimForSubmission: undefined;
    ClaimDetail: { claim: CommissionItem };
  };
  offerStack: {
    PromotionalOffer: undefined;
    Details: { item?: OfferRecord } | undefined;
  };
  productStack: {
    ProductList: undefined;
    ProductSpecification: { itemId?: unknown } | undefined;
  };
}>;

/** A navigator's param list: the table's route names, each with what it takes. */
type ParamListOf<N extends NavigatorKey> = {
  [
    K in keyof Table[N] as Table[N][K] extends { name: infer Name extends string } ? Name : never
  ]: K extends keyof RouteParams[N] ? RouteParams[N][K] : never;
};

export type RootStackParamList = {
  Public: NavigatorScreenParams<PublicStackParamList> | undefined;
  Private: NavigatorScreenParams<PrivateStackParamList> | undefined;
};

export type PublicStackParamList = ParamListOf<'public'>;
export type PrivateStackParamList = ParamListOf<'private'>;
export type DrawerParamList = ParamListOf<'drawer'>;
export type MainTabParamList = ParamListOf<'tabs'>;
export type NotificationStackParamList = ParamListOf<'notificationStack'>;
export type CommissionStackParamList = ParamListOf<'commissionStack'>;
export type PromotionalOfferStackParamList = ParamListOf<'offerStack'>;
export type ProductStackParamList = ParamListOf<'productStack'>;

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

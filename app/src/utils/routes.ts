import { textConstant } from './constants';

/** A route: the name navigators and screens know it by, and the title read out when it shows. */
export type RouteEntry = { readonly name: string; readonly title: string };

/**
 * Every route of the app, by navigator: its name and its screen's title. The navigators register
 * these names, `types.ts` derives the param lists from them, and a screen change is announced with
 * the title. Names given by the catalogue stay exactly as written there.
 */
export const ROUTES = {
  public: {
    Login: { name: textConstant.Login, title: 'Sign in' },
    ForgotPassword: { name: textConstant.ForgotPassword, title: 'Forgot Password' },
    ResetPassword: { name: textConstant.ResetPassword, title: 'Reset Password' },
    Registration: { name: textConstant.Registration, title: 'Registration' },
    BankInformation: { name: textConstant.BankInformation, title: 'Bank Information' },
    RegistrationSuccess: {
      name: textConstant.RegistrationSuccess,
      title: 'Registration submitted',
    },
    Logout: { name: textConstant.Logout, title: 'Logout' },
  },
  private: {
    drawerHome: { name: textConstant.drawerHome, title: 'Home' },
    MyProfileNew: { name: textConstant.MyProfileNew, title: 'Edit Profile' },
    Logout: { name: textConstant.Logout, title: 'Logout' },
    ClaimForSubmission: {
      name: textConstant.ClaimForSubmission,
      title: 'Claim Submitted Successfully',
    },
    HelpSupportSubmit: { name: textConstant.HelpSupportSubmit, title: 'New enquiry' },
    myProfile: { name: textConstant.myProfile, title: 'My Profile' },
    InVoiceSubmit: { name: textConstant.InVoiceSubmit, title: 'Invoice Submission' },
    BankInformation: { name: textConstant.BankInformation, title: 'Bank Information' },
  },
  drawer: {
    Home: { name: textConstant.Home, title: 'Home' },
    helpAndSupport: { name: textConstant.helpAndSupport, title: 'Help and Support' },
    faq: { name: textConstant.faq, title: 'FAQ' },
    newsletter: { name: textConstant.newsletter, title: 'Newsletter' },
    Feedback: { name: textConstant.Feedback, title: 'Feedback' },
  },
  tabs: {
    notification: { name: textConstant.notification, title: 'Notification' },
    myComission: { name: textConstant.myComission, title: 'My Commission' },
    promotionalOffers: { name: textConstant.promotionalOffers, title: 'Promotional Offers' },
    productList: { name: textConstant.productList, title: 'Products List' },
  },
  notificationStack: {
    notificationList: { name: 'notificationList', title: 'Notifications' },
    NotificationDetails: { name: textConstant.NotificationDetails, title: 'Notification' },
  },
  commissionStack: {
    myComission: { name: textConstant.myComission, title: 'My Commission' },
    InVoiceSubmit: { name: textConstant.InVoiceSubmit, title: 'Invoice Submission' },
    ClaimForSubmission: {
      name: textConstant.ClaimForSubmission,
      title: 'Claim Submitted Successfully',
    },
    // A route of this app's own; the catalogue names none for it.
    ClaimDetail: { name: 'ClaimDetail', title: 'Claim details' },
  },
  offerStack: {
    PromotionalOffer: { name: 'PromotionalOffer', title: 'Promotional Offers' },
    Details: { name: textConstant.Details, title: 'Offer details' },
  },
  productStack: {
    ProductList: { name: 'ProductList', title: 'Products List' },
    ProductSpecification: {
      name: textConstant.ProductSpecification,
      title: 'Product Specification',
    },
  },
} as const satisfies Record<string, Record<string, RouteEntry>>;

export type NavigatorKey = keyof typeof ROUTES;

/** The route names of one navigator. */
export type RouteNameOf<N extends NavigatorKey> =
  (typeof ROUTES)[N][keyof (typeof ROUTES)[N]] extends { name: infer Name } ? Name : never;

// A name that several navigators share (the invoice form, say) has one title everywhere.
const titles = new Map<string, string>(
  Object.values(ROUTES).flatMap((navigator) =>
    Object.values(navigator).map((route: RouteEntry) => [route.name, route.title] as const),
  ),
);

/** The title of the screen a route shows; the name itself for a route the table lacks. */
export function routeTitle(name: string): string {
  return titles.get(name) ?? name.trim();
}

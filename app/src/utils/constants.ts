import { Dimensions, Platform } from 'react-native';

// Every route name and every text more than one place needs. Blanks, "\n" and case are part of the
// texts: route names are matched exactly (" Products List" keeps its leading blank).
export const textConstant = {
  // Route names
  Login: 'Login',
  ForgotPassword: 'ForgotPassword',
  ResetPassword: 'ResetPassword',
  Registration: 'Registration',
  BankInformation: 'Bank Information',
  RegistrationSuccess: 'RegistrationSuccess',
  Logout: 'Logout',
  drawerHome: 'drawerHome',
  MyProfileNew: 'MyProfileNew',
  ClaimForSubmission: 'ClaimForSubmission',
  HelpSupportSubmit: 'HelpSupportSubmit',
  myProfile: 'My Profile',
  InVoiceSubmit: 'InVoiceSubmit',
  Home: 'Home',
  helpAndSupport: 'Help and Support',
  faq: 'FAQ',
  newsletter: 'Newsletter',
  Feedback: 'Feedback',
  notification: 'Notification',
  myComission: 'My Commission',
  promotionalOffers: 'Promotional Offers',
  productList: ' Products List',
  NotificationDetails: 'NotificationDetails',
  Details: 'Details',
  ProductSpecification: 'ProductSpecification',

  // Commission filters and statuses: capitalised labels, lower-case values sent to the server
  Today: 'Today',
  today: 'today',
  Weekly: 'Weekly',
  weekly: 'weekly',
  Monthly: 'Monthly',
  monthly: 'monthly',
  Pending: 'Pending',
  pending: 'pending',
  Approved: 'Approved',
  approved: 'approved',
  Rejected: 'Rejected',
  rejected: 'rejected',
  Paid: 'Paid',
  paid: 'paid',

  // Sign-in and password
  welcome: 'Welcome!',
  toContinue: 'to continue',
  forgotPass: 'Forgot Password?',
  newUser: 'New User ? ',
  clickHere: 'Click here',
  forgot: 'Forgot',
  password: 'Password',
  reset: 'Reset',
  ResendOtp: 'Resend OTP',
  resendOtpIn: 'Resend OTP in',
  sec: 'sec',

  // Registration and bank details
  registration: 'Registration',
  registrationSuccess: 'Registration Details submitted \n successfully',
  bank: 'Bank',
  information: 'Information',
  CaptureDocument: 'Capture Identity Document',
  UploadDocument: 'Upload Identity Document',

  // Invoice submission
  InvoiceSubmission: 'Invoice Submission',
  ProductName: 'Product Name',
  Select: 'Select',
  ModelName: 'Model Name',
  IMEINumber1: 'IMEI Number 1',
  IMEINumber2: 'IMEI Number 2',
  shopName: 'Shop Name',
  Date: 'Date',
  CapturePhoneIMEI: 'Capture Phone IMEI',
  incompleteRegistration: 'Your Registration Is Incomplete',
  warningText: '  Please Update Your Identify Document Before\nUploading Your Invoice. Thank You!',
  Clickhere: 'Click here',

  // Commission list
  comission: 'Commission',
  Resubmit: 'Resubmit',
  Status: 'Status :',
  Amount: 'Amount :',
  Reason: 'Reason :',
  TotalCommission: 'Total\nCommission : ',
  ClaimCommission: 'Claim Commission',

  // Sign-out
  AreYouSure: '  Are You Sure You Want To Logout?',
  No: 'No',
  Yes: 'Yes',
  LoggedOut: 'Logged Out',
  Successfully: 'Successfully',

  // Profile
  profileDetails: 'Profile Details Updated',
  Edit: 'Edit',
  Fullname: 'Full name',
  Gender: 'Gender',
  Storename: 'Store name',
  Email: 'Email',
  StoreCode: 'Store Code',
  StoreAddress: 'Store Address',
  City: 'City',
  Mall: 'Mall',
  Province: 'Province',
  Createpassword: 'Create password',
  Confirmpassword: 'Confirm password',
  enterPass: 'Enter password',
  BankName: 'Bank Name',
  AccountNumber: 'Account Number',
  ConfirmAccountNumber: 'Confirm Account Number',
  BranchCode: 'Branch Code',
  Save: 'Save',
  ContactNumberForProfile: 'Contact Number',
  ContactNumber: 'Contact Number :',

  // Feedback
  experience: 'How was your experience?',
  Excellent: 'Excellent',
  Good: 'Good',
  Average: 'Average',
  Bad: 'Bad',
  Type: ' Tell Us what can be improved?',
  successfullySubmitted: 'Your Feedback was\nSuccessfully Submitted',
  Submit: 'Submit',
  checked: 'checked',
  unchecked: 'unchecked',

  // Help and support
  helpNSupportSuccess: 'The Inquiry details has been\nsuccessfully submitted',
  InquiryDetails: 'Inquiry Details :',
  InquiryRaised: 'Inquiry Raised :',
  EmailId: 'Email Id :',
  EnterEmailId: 'Enter Email Id',
  EnterContactNumber: 'Enter Contact Number',
  EnterCommentsHere: 'Enter Comments here....',

  // Newsletter
  email: 'email',
  subscribe: 'Subscribe',
  NewsSletterSubscribed: 'Newsletter Subscribed',
  newsletterSub: 'Newsletter subscribed successfully!',

  // Products and promotions
  PromotionalOffers: 'Promotional Offers',
  specification: 'Product Specification',
  DeviceRam: 'Device Ram',
  StorageCapacity: 'Storage Capacity',
  Battery: 'Battery(mAh)',
  Processor: 'Processor',
  Camera: 'Camera',
  Price: 'Price',

  // Claim result
  Ok: 'Ok',

  // Empty lists
  noData: 'There is no data available.',
  noResuult: 'No Result Found!',

  // Validation messages
  emailValid: 'Please enter valid email',
  nameValid: 'Please enter valid name',
  surNameValid: 'Please enter valid Surname',
  occuValid: 'Please enter valid Occupation',
  contactValid: 'Please enter valid contact number',
  mallValid: 'Please enter valid mall',
  cityValid: 'Please enter valid city',
  provinceValid: 'Please Enter valid Province',
  storeNameValid: 'Please enter valid Store name',
  storeCodeValid: 'Store code cannot contained special characters.',
  inCorrect: 'The above field entered incorrectly',
  blankField: 'The above field is blank',
  enterAll: 'Please enter all the details.',
} as const;

export const colors = {
  appBackground: '#EEEEEE',
  white: '#FFFFFF',
  purple: '#A2257B',
  lightPurple: '#FAF4F8',
  grey: '#F8F8F8',
  green: '#25A231',
  red: '#D02E2E',
  black: '#121212',
  darkGrey: '#c9c7c7',
  customGrey: '#cccccc',
  lightOrange: '#EAB565',
} as const;

/**
 * Darker shades of palette colours, hue kept, for texts the palette's own shade leaves below a
 * contrast of 4.5:1 on the light backgrounds they stand on.
 */
export const readableColors = {
  /** `green` for text on white (4.61:1): the commission on product cards. */
  green: '#1F8729',
  /** `darkGrey` for prompt texts on white and on `grey` (4.67:1 on `grey`). */
  darkGrey: '#736F6F',
} as const;

// The five faces of the type family; src/utils/fonts.ts registers a free family under these names.
export const fonts = {
  thin: 'CentraNo2-Thin',
  light: 'CentraNo2-Light',
  book: 'CentraNo2-Book',
  medium: 'CentraNo2-Medium',
  bold: 'CentraNo2-Bold',
} as const;

/* eslint-disable @typescript-eslint/no-require-imports */
export const images = {
  appLogo: require('./Images/AppLogo.png'),
  arrowLeft: require('./Images/arrowLeft.png'),
  ArrowLeft: require('./Images/arrow_left.png'),
  menu: require('./Images/menu.png'),
  navImage: require('./Images/menu.png'),
  productSelected: require('./Images/ProductListDrawerItem.png'),
  HelpAndSupportDrawer: require('./Images/HelpAndSupport.png'),
  FAQ: require('./Images/FAQ.png'),
  NewsSletter: require('./Images/NewsSletter.png'),
  feedback: require('./Images/feedback.png'),
  logout: require('./Images/logout.png'),
  logoutWhite: require('./Images/logout_white.png'),
  email: require('./Images/email.png'),
  eye: require('./Images/eye.png'),
  eyeSlash: require('./Images/eyeSlash.png'),
  search: require('./Images/search.png'),
  barcodeScan: require('./Images/barcodeScan.png'),
  tickCircle: require('./Images/tickCircle.png'),
  close: require('./Images/close.png'),
  cross: require('./Images/cross.png'),
  camera_reg: require('./Images/camera_reg.png'),
  document_upload: require('./Images/document_upload.png'),
  mobile: require('./Images/mobile.png'),
  noIMEIImage: require('./Images/noIMEI.png'),
  user: require('./Images/user.png'),
} satisfies Record<string, number>;
/* eslint-enable @typescript-eslint/no-require-imports */

// Sizes are read once at load; rotation or split screen later does not change them.
export const WINDOW = Dimensions.get('window');
export const WINDOW_WIDTH = WINDOW.width;
export const WINDOW_HEIGHT = WINDOW.height;
const SCREEN = Dimensions.get('screen');
export const SCREEN_WIDTH = SCREEN.width;
export const SCREEN_HEIGHT = SCREEN.height;

// Layouts are written for a 375 x 767 design window.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 767;

export const widthScale = (x: number): number => (x / DESIGN_WIDTH) * WINDOW_WIDTH;
export const heightScale = (x: number): number => (x / DESIGN_HEIGHT) * WINDOW_HEIGHT;
// Fonts follow the width, not the height.
export const fontScale = (x: number): number => (x / DESIGN_WIDTH) * WINDOW_WIDTH;

export const iPhoneX: boolean =
  Platform.OS === 'ios' && WINDOW_WIDTH === 375 && WINDOW_HEIGHT === 812;
export const footerHeight: number = iPhoneX ? 80 : 60;

/** The date's day at local midnight. */
export const startOfDay = (date: Date | number): Date => {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

// Weeks run Monday to Sunday; a Sunday belongs to the week that began six days before.
export const getStartOfWeek = (date: Date | number): Date => {
  const day = startOfDay(date);
  const weekday = day.getDay();
  const back = weekday === 0 ? 6 : weekday - 1;
  // Date's own overflow handling crosses month and year ends, and stays at midnight across DST.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - back);
};

export const getStartOfMonth = (date: Date | number): Date => {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), 1);
};

// The picked-date text: day, month and four-digit year without leading zeros, e.g. "5-1-1990".
export const formatPickedDate = (date: Date): string =>
  `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;

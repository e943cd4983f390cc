/*
 * Pins down the shared constants and helpers: texts, colours, pictures, layout scaling and date
 * functions. Texts, colours and picture names are compared with full copies kept here, so a
 * deliberate change has to be made in both places. The layout values are fixed when the constants
 * module loads, so the device tests load a fresh copy of it for each pretended device. The date
 * tests build and read dates in local time.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  colors,
  fontScale,
  footerHeight,
  formatPickedDate,
  getStartOfMonth,
  getStartOfWeek,
  heightScale,
  iPhoneX,
  images,
  textConstant,
  widthScale,
  WINDOW_HEIGHT,
  WINDOW_WIDTH,
} from './constants';

// Every catalogue entry, in order, exactly as the screens and the server expect it.
const CATALOGUE: [string, string][] = [
  ['Login', 'Login'],
  ['ForgotPassword', 'ForgotPassword'],
  ['ResetPassword', 'ResetPassword'],
  ['Registration', 'Registration'],
  ['BankInformation', 'Bank Information'],
  ['RegistrationSuccess', 'RegistrationSuccess'],
  ['Logout', 'Logout'],
  ['drawerHome', 'drawerHome'],
  ['MyProfileNew', 'MyProfileNew'],
  ['ClaimForSubmission', 'ClaimForSubmission'],
  ['HelpSupportSubmit', 'HelpSupportSubmit'],
  ['myProfile', 'My Profile'],
  ['InVoiceSubmit', 'InVoiceSubmit'],
  ['Home', 'Home'],
  ['helpAndSupport', 'Help and Support'],
  ['faq', 'FAQ'],
  ['newsletter', 'Newsletter'],
  ['Feedback', 'Feedback'],
  ['notification', 'Notification'],
  ['myComission', 'My Commission'],
  ['promotionalOffers', 'Promotional Offers'],
  ['productList', ' Products List'],
  ['NotificationDetails', 'NotificationDetails'],
  ['Details', 'Details'],
  ['ProductSpecification', 'ProductSpecification'],
  ['Today', 'Today'],
  ['today', 'today'],
  ['Weekly', 'Weekly'],
  ['weekly', 'weekly'],
  ['Monthly', 'Monthly'],
  ['monthly', 'monthly'],
  ['Pending', 'Pending'],
  ['pending', 'pending'],
  ['Approved', 'Approved'],
  ['approved', 'approved'],
  ['Rejected', 'Rejected'],
  ['rejected', 'rejected'],
  ['Paid', 'Paid'],
  ['paid', 'paid'],
  ['welcome', 'Welcome!'],
  ['toContinue', 'to continue'],
  ['forgotPass', 'Forgot Password?'],
  ['newUser', 'New User ? '],
  ['clickHere', 'Click here'],
  ['forgot', 'Forgot'],
  ['password', 'Password'],
  ['reset', 'Reset'],
  ['ResendOtp', 'Resend OTP'],
  ['resendOtpIn', 'Resend OTP in'],
  ['sec', 'sec'],
  ['registration', 'Registration'],
  ['registrationSuccess', 'Registration Details submitted \n successfully'],
  ['bank', 'Bank'],
  ['information', 'Information'],
  ['CaptureDocument', 'Capture Identity Document'],
  ['UploadDocument', 'Upload Identity Document'],
  ['InvoiceSubmission', 'Invoice Submission'],
  ['ProductName', 'Product Name'],
  ['Select', 'Select'],
  ['ModelName', 'Model Name'],
  ['IMEINumber1', 'IMEI Number 1'],
  ['IMEINumber2', 'IMEI Number 2'],
  ['shopName', 'Shop Name'],
  ['Date', 'Date'],
  ['CapturePhoneIMEI', 'Capture Phone IMEI'],
  ['incompleteRegistration', 'Your Registration Is Incomplete'],
  [
    'warningText',
    '  Please Update Your Identify Document Before\nUploading Your Invoice. Thank You!',
  ],
  ['Clickhere', 'Click here'],
  ['comission', 'Commission'],
  ['Resubmit', 'Resubmit'],
  ['Status', 'Status :'],
  ['Amount', 'Amount :'],
  ['Reason', 'Reason :'],
  ['TotalCommission', 'Total\nCommission : '],
  ['ClaimCommission', 'Claim Commission'],
  ['AreYouSure', '  Are You Sure You Want To Logout?'],
  ['No', 'No'],
  ['Yes', 'Yes'],
  ['LoggedOut', 'Logged Out'],
  ['Successfully', 'Successfully'],
  ['profileDetails', 'Profile Details Updated'],
  ['Edit', 'Edit'],
  ['Fullname', 'Full name'],
  ['Gender', 'Gender'],
  ['Storename', 'Store name'],
  ['Email', 'Email'],
  ['StoreCode', 'Store Code'],
  ['StoreAddress', 'Store Address'],
  ['City', 'City'],
  ['Mall', 'Mall'],
  ['Province', 'Province'],
  ['Createpassword', 'Create password'],
  ['Confirmpassword', 'Confirm password'],
  ['enterPass', 'Enter password'],
  ['BankName', 'Bank Name'],
  ['AccountNumber', 'Account Number'],
  ['ConfirmAccountNumber', 'Confirm Account Number'],
  ['BranchCode', 'Branch Code'],
  ['Save', 'Save'],
  ['ContactNumberForProfile', 'Contact Number'],
  ['ContactNumber', 'Contact Number :'],
  ['experience', 'How was your experience?'],
  ['Excellent', 'Excellent'],
  ['Good', 'Good'],
  ['Average', 'Average'],
  ['Bad', 'Bad'],
  ['Type', ' Tell Us what can be improved?'],
  ['successfullySubmitted', 'Your Feedback was\nSuccessfully Submitted'],
  ['Submit', 'Submit'],
  ['checked', 'checked'],
  ['unchecked', 'unchecked'],
  ['helpNSupportSuccess', 'The Inquiry details has been\nsuccessfully submitted'],
  ['InquiryDetails', 'Inquiry Details :'],
  ['InquiryRaised', 'Inquiry Raised :'],
  ['EmailId', 'Email Id :'],
  ['EnterEmailId', 'Enter Email Id'],
  ['EnterContactNumber', 'Enter Contact Number'],
  ['EnterCommentsHere', 'Enter Comments here....'],
  ['email', 'email'],
  ['subscribe', 'Subscribe'],
  ['NewsSletterSubscribed', 'Newsletter Subscribed'],
  ['newsletterSub', 'Newsletter subscribed successfully!'],
  ['PromotionalOffers', 'Promotional Offers'],
  ['specification', 'Product Specification'],
  ['DeviceRam', 'Device Ram'],
  ['StorageCapacity', 'Storage Capacity'],
  ['Battery', 'Battery(mAh)'],
  ['Processor', 'Processor'],
  ['Camera', 'Camera'],
  ['Price', 'Price'],
  ['Ok', 'Ok'],
  ['noData', 'There is no data available.'],
  ['noResuult', 'No Result Found!'],
  ['emailValid', 'Please enter valid email'],
  ['nameValid', 'Please enter valid name'],
  ['surNameValid', 'Please enter valid Surname'],
  ['occuValid', 'Please enter valid Occupation'],
  ['contactValid', 'Please enter valid contact number'],
  ['mallValid', 'Please enter valid mall'],
  ['cityValid', 'Please enter valid city'],
  ['provinceValid', 'Please Enter valid Province'],
  ['storeNameValid', 'Please enter valid Store name'],
  ['storeCodeValid', 'Store code cannot contained special characters.'],
  ['inCorrect', 'The above field entered incorrectly'],
  ['blankField', 'The above field is blank'],
  ['enterAll', 'Please enter all the details.'],
];

describe('textConstant', () => {
  it('holds exactly the 146 catalogue entries, texts unchanged', () => {
    expect(CATALOGUE).toHaveLength(146);
    // The count is fixed on both sides, so an entry removed from the module and from the list
    // above still fails.
    expect(Object.keys(textConstant)).toHaveLength(146);
    // Entries come out in the order they were written, so comparing the two arrays checks the
    // order as well as the keys and texts.
    expect(Object.entries(textConstant)).toEqual(CATALOGUE);
  });

  it('keeps blanks, line breaks and keys that differ only in case', () => {
    expect(textConstant.productList).toBe(' Products List');
    expect(textConstant.productList).not.toBe('Products List');
    // The text has a blank on each side of its line break. Splitting there leaves one at the end
    // of the first part and one at the start of the second, and trimming either would fail.
    expect(textConstant.registrationSuccess.split('\n')).toEqual([
      'Registration Details submitted ',
      ' successfully',
    ]);
    // `Today` and `today` hold different texts, while `Registration` and `registration` hold the
    // same one. Neither pair can be merged, because callers use both keys.
    expect([textConstant.Today, textConstant.today]).toEqual(['Today', 'today']);
    expect([textConstant.Registration, textConstant.registration]).toEqual([
      'Registration',
      'Registration',
    ]);
  });
});

describe('colors', () => {
  it('is the exact palette', () => {
    // The colours are compared as text, so the case of the hex digits counts: '#C9C7C7' would not
    // match '#c9c7c7'. An added or missing colour fails too.
    expect(colors).toEqual({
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
    });
  });
});

describe('images', () => {
  const imagesDir = path.join(__dirname, 'Images');
  // Two keys may share a file, as `menu` and `navImage` do. `arrowLeft` and `ArrowLeft` differ
  // only in case but stand for different files.
  const IMAGE_TABLE: Record<string, string> = {
    appLogo: 'AppLogo.png',
    arrowLeft: 'arrowLeft.png',
    ArrowLeft: 'arrow_left.png',
    menu: 'menu.png',
    navImage: 'menu.png',
    productSelected: 'ProductListDrawerItem.png',
    HelpAndSupportDrawer: 'HelpAndSupport.png',
    FAQ: 'FAQ.png',
    NewsSletter: 'NewsSletter.png',
    feedback: 'feedback.png',
    logout: 'logout.png',
    logoutWhite: 'logout_white.png',
    email: 'email.png',
    eye: 'eye.png',
    eyeSlash: 'eyeSlash.png',
    search: 'search.png',
    barcodeScan: 'barcodeScan.png',
    tickCircle: 'tickCircle.png',
    close: 'close.png',
    cross: 'cross.png',
    camera_reg: 'camera_reg.png',
    document_upload: 'document_upload.png',
    mobile: 'mobile.png',
    noIMEIImage: 'noIMEI.png',
    user: 'user.png',
  };
  // Used by the tabs and the drawer straight from the folder.
  const DIRECT_FILES = [
    'NotificationIcon.png',
    'NotificationBlurIcon.png',
    'CommissionIcon.png',
    'CommissionBlurIcon.png',
    'PromotionalOffersIcon.png',
    'PromotionalOffersBlurIcon.png',
    'ProductListIcon.png',
    'ProductListBlurIcon.png',
    'logout_purple.png',
    'AppIcon.png',
  ];

  it('maps every key to its file', () => {
    // Jest turns every picture into the same stub, so read the table from the source.
    const source = fs.readFileSync(path.join(__dirname, 'constants.ts'), 'utf8');
    // Takes key and file name from each indented line of the form menu:
    // require('./Images/menu.png'), which gives menu and menu.png. The pattern needs an unquoted
    // key, single quotes and the whole call on one line; an entry written otherwise is not found,
    // and the comparison below fails.
    const mapped = Object.fromEntries(
      [...source.matchAll(/^\s+(\w+): require\('\.\/Images\/([^']+)'\)/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(mapped).toEqual(IMAGE_TABLE);
    // Comparing the objects ignores order, so the keys of the loaded module are compared as a
    // list, which also checks their order.
    expect(Object.keys(images)).toEqual(Object.keys(IMAGE_TABLE));
  });

  // The set drops the repeated menu.png, so the 25 table entries give 24 files; with the 10 direct
  // ones that makes 34 tests.
  it.each([...new Set([...Object.values(IMAGE_TABLE), ...DIRECT_FILES])])(
    '%s is a real PNG picture',
    (file) => {
      // A missing file throws here and fails the test under its own name.
      const bytes = fs.readFileSync(path.join(imagesDir, file));
      // The first byte of a PNG signature is not a letter, so the three letters are read from
      // bytes 1 to 3; the end index 4 is not included.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // Width and height from the IHDR chunk: at least 48 px, not an empty placeholder.
      expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(48);
      // A PNG starts with 8 signature bytes, followed by the 4-byte length and 4-byte type of its
      // first chunk. The width therefore begins at 8 + 4 + 4 = 16 and the height 4 bytes later, at
      // 20, both with the high byte first.
      expect(bytes.readUInt32BE(20)).toBeGreaterThanOrEqual(48);
      expect(bytes.length).toBeGreaterThan(300);
    },
  );
});

describe('layout scaling', () => {
  it('maps the 375 x 767 design window onto the real window', () => {
    // The full design width must give the window width exactly, hence `toBe`. On a window 750
    // wide, 375 becomes 750 and 100 becomes 200.
    expect(widthScale(375)).toBe(WINDOW_WIDTH);
    expect(heightScale(767)).toBe(WINDOW_HEIGHT);
    expect(widthScale(0)).toBe(0);
  });

  it('keeps fractions', () => {
    expect(heightScale(1)).toBeCloseTo(WINDOW_HEIGHT / 767, 12);
    // On a window 390 wide this would be 52.17 * 390 / 375 = 54.2568, where rounding to whole
    // pixels would give 54. The comparison allows for tiny floating-point differences only.
    expect(widthScale(52.17)).toBeCloseTo((52.17 * WINDOW_WIDTH) / 375, 12);
  });

  it.each([0, 1, 8, 15.5, 375, 1000])('fontScale(%p) follows the width like widthScale', (x) => {
    // `toBe` asks for the identical number, so the two functions cannot drift apart at any of
    // these sizes.
    expect(fontScale(x)).toBe(widthScale(x));
  });

  it('reads the window once, at load', () => {
    const before = widthScale(100);
    const { Dimensions } = require('react-native');
    // If the helper asked for the window on each call, a width of 10 would turn 100 into about
    // 2.67. The unchanged result shows that a later change of window size has no effect on the
    // scale.
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 10, height: 10, scale: 1, fontScale: 1 });
    expect(widthScale(100)).toBe(before);
    spy.mockRestore();
  });
});

describe('iPhoneX and footerHeight', () => {
  // Loads a new copy of the constants for a pretended device. Both values are worked out while the
  // module loads, so changing the platform or window afterwards would have no effect on a copy
  // already loaded.
  const load = (os: string, width: number, height: number) => {
    let loaded: { iPhoneX: boolean; footerHeight: number } | undefined;
    jest.isolateModules(() => {
      // Required inside the isolated registry, so that the fakes are set on the same react-native
      // instance that the constants module will import.
      const rn = require('react-native');
      // `OS` is a plain value and not a function, so it is replaced as a property where
      // `Dimensions.get` can be mocked.
      jest.replaceProperty(rn.Platform, 'OS', os);
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      loaded = require('./constants');
    });
    // The loaded module has already taken its values, so the fakes can be removed before the
    // result is returned.
    jest.restoreAllMocks();
    return loaded!;
  };

  // The flag needs iOS and exactly 375 x 812. One unit more in height, a larger phone or Android
  // with the same window each turn it off, and the footer drops from 80 to 60.
  it.each([
    ['ios', 375, 812, true, 80],
    ['ios', 375, 813, false, 60],
    ['ios', 390, 844, false, 60],
    ['android', 375, 812, false, 60],
  ])('%s %dx%d: iPhoneX %p, footer %d', (os, width, height, flag, footer) => {
    expect(load(os, width, height)).toMatchObject({ iPhoneX: flag, footerHeight: footer });
  });

  it('is off in the test window', () => {
    expect(iPhoneX).toBe(false);
    expect(footerHeight).toBe(60);
  });
});

// Tests run in America/New_York, so the DST change days show up.
const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

// A week starts on Monday at local midnight. JavaScript numbers Sunday as 0, so Sunday needs its
// own treatment: it closes the week and goes back six days instead of forward one.
describe('getStartOfWeek', () => {
  // The Date constructor counts months from 0, while the expected values count from 1, so 2024, 2,
  // 17 is 17 March. The step back may leave the month or the year: Thursday 1 January 2026 goes
  // back three days to 29 December 2025.
  it.each([
    ['a Sunday goes back six days', new Date(2024, 2, 17, 15, 30), [2024, 3, 11]],
    ['a Sunday on the DST change day', new Date(2024, 2, 10, 12, 0), [2024, 3, 4]],
    ['a Monday gives itself', new Date(2024, 2, 4, 23, 59, 59, 999), [2024, 3, 4]],
    ['a Saturday', new Date(2024, 2, 9, 8, 0), [2024, 3, 4]],
    ['Tuesday 1 March, non-leap year', new Date(2022, 2, 1, 10, 0), [2022, 2, 28]],
    ['Tuesday 1 March, leap year', new Date(2016, 2, 1, 10, 0), [2016, 2, 29]],
    ['across the year end', new Date(2026, 0, 1, 9, 0), [2025, 12, 29]],
    ['a Wednesday after the autumn DST change', new Date(2024, 10, 6, 1, 30), [2024, 11, 4]],
  ])('%s', (_name, input, [year, month, day]) => {
    // The four zeros are hours, minutes, seconds and milliseconds, so a function that only moved
    // the day and kept the time of day would fail.
    expect(local(getStartOfWeek(input))).toEqual([year, month, day, 0, 0, 0, 0]);
  });

  it('leaves its argument alone', () => {
    // The setters of a Date change it in place, so the function has to work on a copy. Otherwise
    // the caller's 17 March, 15:30 would become 11 March at midnight.
    const input = new Date(2024, 2, 17, 15, 30);
    getStartOfWeek(input);
    expect(local(input)).toEqual([2024, 3, 17, 15, 30, 0, 0]);
  });
});

describe('getStartOfMonth', () => {
  // In the last row the clocks change between the 1st and the 15th. Taking 14 times 24 hours from
  // midnight on 15 November would land at 01:00 on the 1st, so the result has to come from
  // calendar fields and not from elapsed time.
  it.each([
    ['the last moment of 31 December', new Date(2025, 11, 31, 23, 59, 59, 999), [2025, 12, 1]],
    ['the first moment of a month', new Date(2024, 1, 1, 0, 0), [2024, 2, 1]],
    ['29 February', new Date(2024, 1, 29, 12), [2024, 2, 1]],
    ['a month holding a DST change', new Date(2024, 10, 15, 12), [2024, 11, 1]],
  ])('%s', (_name, input, [year, month, day]) => {
    // As with the week, the time of day must be cleared, even for the last millisecond of a month.
    expect(local(getStartOfMonth(input))).toEqual([year, month, day, 0, 0, 0, 0]);
  });
});

describe('formatPickedDate', () => {
  // The text is day, month and year without leading zeros, with the month counted from 1: month 0
  // and day 5 give '5-1-1990'. The time of day plays no part, as the row at 23:59 shows.
  it.each([
    [new Date(1990, 0, 5), '5-1-1990'],
    [new Date(2024, 11, 31, 23, 59), '31-12-2024'],
    [new Date(2001, 9, 10), '10-10-2001'],
  ])('%p gives %p', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });
});

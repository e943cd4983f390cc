/*
 * Pins the route table: the names each navigator registers, their agreement with the text
 * catalogue, and the titles `routeTitle` returns. The names are spelled out rather than read from
 * `textConstant`, so an edited catalogue text that renames a route fails here. The leading space
 * in ' Products List' is part of that name.
 */
import { textConstant } from './constants';
import { ROUTES, routeTitle, type RouteEntry } from './routes';

const entries = (): [string, string, RouteEntry][] =>
  Object.entries(ROUTES).flatMap(([navigator, routes]) =>
    Object.entries(routes).map(([key, route]): [string, string, RouteEntry] => [
      navigator,
      key,
      route,
    ]),
  );

test.each([
  [
    'public',
    [
      'Login',
      'ForgotPassword',
      'ResetPassword',
      'Registration',
      'Bank Information',
      'RegistrationSuccess',
      'Logout',
    ],
  ],
  [
    'private',
    [
      'drawerHome',
      'MyProfileNew',
      'Logout',
      'ClaimForSubmission',
      'HelpSupportSubmit',
      'My Profile',
      'InVoiceSubmit',
      'Bank Information',
    ],
  ],
  ['drawer', ['Home', 'Help and Support', 'FAQ', 'Newsletter', 'Feedback']],
  ['tabs', ['Notification', 'My Commission', 'Promotional Offers', ' Products List']],
  ['notificationStack', ['notificationList', 'NotificationDetails']],
  ['commissionStack', ['My Commission', 'InVoiceSubmit', 'ClaimForSubmission', 'ClaimDetail']],
  ['offerStack', ['PromotionalOffer', 'Details']],
  ['productStack', ['ProductList', 'ProductSpecification']],
] as const)('the %s navigator registers exactly these names, in order', (navigator, names) => {
  expect(Object.values(ROUTES[navigator]).map((route) => route.name)).toEqual(names);
});

test('a catalogue key names the same text in the table', () => {
  const catalogue = textConstant as Record<string, string>;
  for (const [, key, route] of entries()) {
    // Keys the catalogue lacks, such as `ClaimDetail`, are skipped. Comparing pairs puts the key
    // in the failure message.
    if (key in catalogue) expect([key, route.name]).toEqual([key, catalogue[key]]);
  }
});

test('every route has a title, and a name shared by two navigators has one title', () => {
  for (const [, , route] of entries()) {
    expect(route.title.trim()).not.toBe('');
    // The lookup keeps the last title stored for a name, so if 'InVoiceSubmit' had different
    // titles in `private` and `commissionStack`, the earlier entry would fail.
    expect(routeTitle(route.name)).toBe(route.title);
  }
  expect(routeTitle(' Products List')).toBe('Products List');
  // An unknown name falls back to itself, trimmed.
  expect(routeTitle('NotInTheTable ')).toBe('NotInTheTable');
});

/*
 * Pins down which builds are refused for their server address and how the Android build number is
 * derived. Both functions take the environment as an argument, so the rows pass plain objects and
 * process.env stays untouched. The last column of a row holds the expected result or a pattern for
 * the message.
 */
import { apiBaseUrlProblem, versionCodeFor } from './android';

describe('the server address a native build is made with', () => {
  const https = { EXPO_PUBLIC_API_BASE_URL: 'https://agents.example.com/api' };
  // The EAS rows leave NODE_ENV unset, so the profile alone has to trigger the refusal. Among the
  // production rows, only those that name web as their sole platform pass without an address.
  const cases: [
    what: string,
    env: Record<string, string>,
    argv: string[],
    problem: RegExp | null,
  ][] = [
    [
      'a release export without it',
      { NODE_ENV: 'production' },
      ['export', '-p', 'android'],
      /is not set/,
    ],
    [
      'a release export of every platform without it',
      { NODE_ENV: 'production' },
      ['export'],
      /is not set/,
    ],
    [
      'the bundle Gradle makes for a release',
      { NODE_ENV: 'production' },
      ['export:embed', '--platform', 'android'],
      /is not set/,
    ],
    ['an EAS store build', { EAS_BUILD_PROFILE: 'production' }, ['prebuild'], /is not set/],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, ['prebuild'], /is not set/],
    [
      'a release over plain HTTP',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://agents.example.com/api' },
      ['export'],
      /must be an https:\/\//,
    ],
    [
      'a release with the setting',
      { NODE_ENV: 'production', ...https },
      ['export', '-p', 'android'],
      null,
    ],
    [
      'the web build, which talks to its own origin',
      { NODE_ENV: 'production' },
      ['export', '-p', 'web'],
      null,
    ],
    [
      'the web build, flag written with =',
      { NODE_ENV: 'production' },
      ['export', '--platform=web'],
      null,
    ],
    ['a development prebuild', {}, ['prebuild', '-p', 'android'], null],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }, ['prebuild'], null],
  ];
  test.each(cases)('%s', (_what, env, argv, problem) => {
    const found = apiBaseUrlProblem(env, argv);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
    // One line, so it stands out of the build's output.
    if (found) expect(found).not.toContain('\n');
  });
});

describe('the Android versionCode', () => {
  // 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203. In the last row the setting wins over that sum.
  test.each([
    ['0.1.0', {}, 100],
    ['1.2.3', {}, 10203],
    ['2.0.0', {}, 20000],
    ['1.2.3', { KASORO_ANDROID_VERSION_CODE: '4711' }, 4711],
  ])('version %s with %j gives %i', (version, env, code) => {
    expect(versionCodeFor(version, env)).toBe(code);
  });

  // 1.100.0 would come to 20000, the code of 2.0.0, hence the limit of 99. 2100000001 is one above
  // the accepted maximum.
  test.each([
    ['1.100.0', {}, /below 100/],
    ['1.2', {}, /major\.minor\.patch/],
    ['0.0.0', {}, /no Android versionCode/],
    ['1.2.3', { KASORO_ANDROID_VERSION_CODE: '12a' }, /whole number/],
    ['1.2.3', { KASORO_ANDROID_VERSION_CODE: '0' }, /whole number/],
    ['1.2.3', { KASORO_ANDROID_VERSION_CODE: '2100000001' }, /whole number/],
  ])('version %s with %j is refused', (version, env, message) => {
    // The call sits in a function so that toThrow can catch its error.
    expect(() => versionCodeFor(version, env)).toThrow(message);
  });
});

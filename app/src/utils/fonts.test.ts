import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { fontFaces, useAppFonts } from './fonts';
import { fonts } from './constants';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('useAppFonts', () => {
  it('registers a face under each of the five house face names', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    const registered = mockedUseFonts.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(registered).sort()).toEqual([
      'CentraNo2-Bold',
      'CentraNo2-Book',
      'CentraNo2-Light',
      'CentraNo2-Medium',
      'CentraNo2-Thin',
    ]);
    expect(Object.values(fonts).sort()).toEqual(Object.keys(fontFaces).sort());
    for (const asset of Object.values(registered)) expect(asset).toBeDefined();
  });

  it.each([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    // A face that fails to load must not hold the app on an empty screen.
    ['failed', [false, new Error('font file missing')], true],
  ] as const)('reports readiness while %s', (_case, result, ready) => {
    mockedUseFonts.mockReturnValue(result as [boolean, Error | null]);
    const { result: hook } = renderHook(() => useAppFonts());
    expect(hook.current).toBe(ready);
  });
});

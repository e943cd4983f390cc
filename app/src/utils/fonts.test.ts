/*
 * Checks which font faces the app asks expo-font for and when `useAppFonts` reports ready. Both
 * expo-font functions are mocks, so the tests read the family names from the recorded call
 * arguments. The expected faces come from scanning the source tree, so a screen that starts or
 * stops naming a face fails here until the face tables agree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { fontFaces, loadLaterFaces, useAppFonts } from './fonts';
import { fonts } from './constants';

// Jest hoists this call above the imports, so `./fonts` receives the mocks too.
jest.mock('expo-font', () => ({ useFonts: jest.fn(), loadAsync: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;
const mockedLoadAsync = loadAsync as jest.MockedFunction<typeof loadAsync>;

beforeEach(() => {
  mockedUseFonts.mockReset();
  // The reset also drops the return value, and `loadLaterFaces` calls `.catch` on the result, so a
  // promise must be set again.
  mockedLoadAsync.mockReset().mockResolvedValue(undefined);
});

// Every `fonts.<face>` the sources name, outside the font modules themselves.
function facesDrawn(): string[] {
  const root = join(__dirname, '..');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return files(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  const names = new Set<string>();
  for (const file of files(root)) {
    // The face tables name their faces through `fonts` as well; counting them would let the tables
    // vouch for themselves.
    if (/utils[\\/](fonts|fontFiles)/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/\bfonts\.(\w+)/g)) {
      names.add(fonts[match[1] as keyof typeof fonts]);
    }
  }
  return [...names].sort();
}

describe('useAppFonts', () => {
  it('loads exactly the faces the screens draw, the sign-in faces first', async () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    await act(() => Promise.resolve());
    loadLaterFaces();
    const first = Object.keys(mockedUseFonts.mock.calls[0][0] as Record<string, unknown>);
    const later = Object.keys(mockedLoadAsync.mock.calls[0][0] as Record<string, unknown>);
    expect(first.sort()).toEqual(['CentraNo2-Bold', 'CentraNo2-Book', 'CentraNo2-Medium']);
    // The scan lists each face once, so a face present in both tables would appear twice here and
    // fail.
    expect([...first, ...later].sort()).toEqual(facesDrawn());
    expect(Object.keys(fontFaces).sort()).toEqual(facesDrawn());
    for (const asset of Object.values(fontFaces)) expect(asset).toBeDefined();
  });

  it.each([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    // A face that fails to load must not hold the app on an empty screen.
    ['failed', [false, new Error('font file missing')], true],
  ] as const)('reports readiness while %s', async (_case, result, ready) => {
    mockedUseFonts.mockReturnValue(result as [boolean, Error | null]);
    const { result: hook } = renderHook(() => useAppFonts());
    await act(() => Promise.resolve());
    expect(hook.current).toBe(ready);
    // The later faces wait for the first screen (loadLaterFaces), not for these.
    expect(mockedLoadAsync).not.toHaveBeenCalled();
  });

  it('a later face that fails to load is no error', async () => {
    mockedUseFonts.mockReturnValue([true, null]);
    mockedLoadAsync.mockRejectedValue(new Error('offline'));
    const { result: hook } = renderHook(() => useAppFonts());
    expect(() => loadLaterFaces()).not.toThrow();
    // `not.toThrow` covers only the synchronous call; this turn lets the rejection reach its
    // handler before readiness is checked again.
    await act(() => Promise.resolve());
    expect(hook.current).toBe(true);
    expect(mockedLoadAsync).toHaveBeenCalledTimes(1);
  });
});

import { defaultTheme, type RaThemeOptions } from 'react-admin';

type CheckboxState = { 'aria-label'?: string; inputProps?: { 'aria-label'?: string } };

/**
 * The console's look: the house purple, and every colour pair text is drawn in at 4.5:1 or more
 * (the library's blues and orange fall short on white).
 */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#A2257B', contrastText: '#ffffff' },
    secondary: { main: '#7A1A5C', contrastText: '#ffffff' },
    warning: { main: '#A14B00', contrastText: '#ffffff' },
    info: { main: '#01579B', contrastText: '#ffffff' },
    success: { main: '#1B5E20', contrastText: '#ffffff' },
    error: { main: '#B71C1C', contrastText: '#ffffff' },
  },
  components: {
    ...defaultTheme.components,
    // Every spinner says what it is to a screen reader.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
    // The library draws its waiting text in the disabled grey, which is not readable enough.
    RaLoading: {
      styleOverrides: { root: { '& .RaLoading-message': { color: 'rgba(0, 0, 0, 0.7)' } } },
    },
    MuiCheckbox: {
      defaultProps: {
        slotProps: {
          // The list's selection boxes come named on their frame, where a name is not allowed, or
          // through a property this version no longer reads: the name goes on the box itself.
          root: { 'aria-label': undefined, inputProps: undefined },
          input: (state: CheckboxState) => ({
            'aria-label': state['aria-label'] ?? state.inputProps?.['aria-label'],
          }),
        },
      },
    },
  },
};

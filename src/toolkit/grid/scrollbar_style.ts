import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A vertical scroll area whose scroll bar stays drawn: a styled scroll bar is never the fading
 * overlay kind, and `scroll` keeps its track even when the content fits.
 */
export const alwaysVisibleScrollbar: SxProps<Theme> = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: 4 },
  '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: '2px' },
};

import AppBar from '@mui/material/AppBar';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toolbarHeight } from '../../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { useMediaQuery } from '../../toolkit/shell/media';
import { cssColor } from '../../toolkit/shell/theme';

/** The height of the viewer's app bar, status bar included: what each mode lays out under. */
export function useViewerAppBarHeight(): number {
  return useMediaQuery().padding.top + toolbarHeight;
}

/** The bar over either mode: its buttons, then the photo's title as the page's heading. */
export function ViewerAppBar({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  const topInset = useMediaQuery().padding.top;
  const height = useViewerAppBarHeight();
  return (
    <AppBar position="absolute" sx={{ height, top: 0, backgroundColor: cssColor(theme.appBarColor) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: toolbarHeight, marginTop: topInset }}>
        {children}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          className="tk-bar-title"
          sx={{ flex: 1, paddingInline: '16px' }}
        >
          {title}
        </Typography>
      </div>
    </AppBar>
  );
}

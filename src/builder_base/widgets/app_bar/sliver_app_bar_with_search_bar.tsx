import AppBar from '@mui/material/AppBar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toolbarHeight } from './app_bar_with_search_bar';
import { LeadingControl } from './leading_control';
import { toolbarOpacity } from './sliver_app_bar_geometry';

export interface SliverAppBarWithSearchBarProps {
  readonly title: ReactNode;
  readonly impliesLeading: boolean;
  readonly background: ReactNode;
  /** The status-bar inset the bar draws under. */
  readonly topInset: number;
  /** How many pixels of the bar have scrolled out of view. */
  readonly scrolledOff: number;
  /** Whether content lies under the bar; only then does it cast a shadow. */
  readonly scrolledUnder: boolean;
}

/**
 * The app bar at the top of a scroll view, which scrolls away with the content at its full height
 * while its toolbar fades out. It has no search slot: no screen that scrolls it searches.
 */
export function SliverAppBarWithSearchBar({
  title,
  impliesLeading,
  background,
  topInset,
  scrolledOff,
  scrolledUnder,
}: SliverAppBarWithSearchBarProps) {
  const opacity = toolbarOpacity(scrolledOff, { topInset, toolbarHeight });
  return (
    <AppBar
      position="static"
      elevation={scrolledUnder ? 4 : 0}
      sx={{ height: topInset + toolbarHeight, flexShrink: 0, position: 'relative', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      <div
        data-testid="sliver-toolbar"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: toolbarHeight,
          marginTop: topInset,
          opacity,
        }}
      >
        {impliesLeading && <LeadingControl />}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          className="tk-bar-title"
          sx={{ flex: 1, paddingInlineStart: '16px', paddingInlineEnd: '16px' }}
        >
          {title}
        </Typography>
      </div>
    </AppBar>
  );
}

import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { alpha, type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useId } from 'react';
import { alwaysVisibleScrollbar } from '../../../toolkit/grid/scrollbar_style';
import { Icon } from '../../../toolkit/images/icon';
import { useToolkitLabels } from '../../../toolkit/locale/toolkit_labels';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useMediaQuery, useOverlayContainer } from '../../../toolkit/shell/media';
import { cssColor } from '../../../toolkit/shell/theme';
import { NavigationController } from '../../services/navigation_controller';
import type {
  AppDrawer as AppDrawerData,
  DrawerDivider as DrawerDividerData,
  DrawerTile as DrawerTileData,
} from './app_drawer';

// Journeys wait for the edge that takes the swipe.
const swipeAreaTestId = { 'data-testid': 'drawer-swipe-area' };
const drawerWidth = 304;
const headerHeight = 160;
/** The navigation drawer: a coloured header over the scrolling list of the configured entries. */
export function AppDrawer({
  drawer,
  open,
  onOpen,
  onClose,
}: {
  drawer: AppDrawerData;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const media = useMediaQuery();
  const container = useOverlayContainer();
  const direction: Theme['direction'] =
    container()?.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
  // An activity's own theme resets the direction; the drawer needs the page's to find its start edge.
  const directed = useCallback((outer: Theme) => ({ ...outer, direction }), [direction]);
  const labels = useToolkitLabels();
  const labelId = useId();
  return (
    <ThemeProvider theme={directed}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        ModalProps={{ container }}
        slotProps={{
          // The browser takes a sideways drag from the edge as its own back gesture unless it may not pan there.
          swipeArea: { style: { touchAction: 'none' }, ...swipeAreaTestId },
          paper: {
            // Named by an element of its own, so the name carries its language and the menu's texts keep theirs.
            'aria-labelledby': labelId,
            sx: { width: drawerWidth, backgroundColor: cssColor(theme.scheme.background) },
          },
        }}
      >
        <span id={labelId} lang={labels.lang} hidden>
          {labels.navigationMenu}
        </span>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            component="header"
            sx={{
              flexShrink: 0,
              boxSizing: 'border-box',
              height: media.padding.top + headerHeight,
              padding: `${media.padding.top + 16}px 16px 8px`,
              marginBottom: '8px',
              backgroundColor: cssColor(theme.scheme.primary),
              color: cssColor(theme.scheme.onPrimary),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
            }}
          >
            <Typography variant="h5" component="p">
              {drawer.headerTitle}
            </Typography>
            <Typography variant="subtitle1" component="p">
              {drawer.headerSubtitle}
            </Typography>
          </Box>
          <Box
            data-testid="drawer-scroll"
            // Every screen's drawer shares the one controller: the open one holds it.
            ref={open ? drawer.scrollController.attach : undefined}
            sx={{ flex: 1, minHeight: 0, ...alwaysVisibleScrollbar }}
          >
            {drawerSections(drawer.entries).map((section, index) =>
              // The entries are fixed configuration: their place is their identity.
              section.kind === 'tiles' ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                <List key={index} disablePadding>
                  {section.tiles.map((tile, at) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                    <DrawerTile key={at} tile={tile} />
                  ))}
                </List>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                <DrawerDivider key={index} divider={section.divider} />
              ),
            )}
          </Box>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

type DrawerSection =
  | { readonly kind: 'tiles'; readonly tiles: readonly DrawerTileData[] }
  | { readonly kind: 'divider'; readonly divider: DrawerDividerData };

/**
 * The entries as lists of tiles with the dividers between them: a list holds only its items, so a
 * divider inside one would break the list a screen reader announces.
 */
export function drawerSections(entries: AppDrawerData['entries']): DrawerSection[] {
  const sections: DrawerSection[] = [];
  for (const entry of entries) {
    const last = sections.at(-1);
    if (entry.kind === 'divider') sections.push({ kind: 'divider', divider: entry });
    else if (last?.kind === 'tiles')
      sections[sections.length - 1] = { kind: 'tiles', tiles: [...last.tiles, entry] };
    else sections.push({ kind: 'tiles', tiles: [entry] });
  }
  return sections;
}

/** An entry that closes the drawer and opens its activity. */
export function DrawerTile({ tile }: { tile: DrawerTileData }) {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => void NavigationController.instance.navigateFromDrawer(tile.model, navigator)}
      >
        {/* The theme's icon colour, not the list's default dimmed one. */}
        <ListItemIcon sx={{ color: cssColor(theme.iconColor) }}>
          <Icon icon={tile.model.icon} size={theme.iconSize} />
        </ListItemIcon>
        <ListItemText primary={tile.model.title} />
      </ListItemButton>
    </ListItem>
  );
}

/** A line across the list, indented at its start, centred in its height. */
export function DrawerDivider({ divider }: { divider: DrawerDividerData }) {
  const theme = useTheme();
  return (
    <Box
      role="separator"
      sx={{
        height: divider.height,
        paddingInlineStart: `${divider.indent}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          flex: 1,
          // A bare number up to 1 would be read as a fraction of the parent.
          height: `${divider.thickness}px`,
          backgroundColor: alpha(cssColor(theme.scheme.onBackground), 0.24),
        }}
      />
    </Box>
  );
}

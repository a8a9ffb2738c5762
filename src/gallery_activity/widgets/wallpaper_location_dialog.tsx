/*
 * Shows one button per place a wallpaper can go and hands the tapped one back as the dialog's
 * result. It sets no wallpaper itself: `useWallpaperFlow` opens it and awaits that result, and
 * goes on to the wallpaper call or drops the crop accordingly.
 */
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCloseDialog } from '../../toolkit/navigator/navigator';
import { cssColor } from '../../toolkit/shell/theme';
import { WallpaperLocation } from '../models/set_wallpaper_state';

/**
 * Rows appear in this order. `location` is both the React key and the value the dialog closes
 * with, so a location may stand here only once.
 */
const rows: readonly { location: WallpaperLocation; label: string; icon: ReactNode }[] = [
  { location: WallpaperLocation.homeScreen, label: 'Home screen', icon: <HomeIcon /> },
  { location: WallpaperLocation.lockScreen, label: 'Lock screen', icon: <LockIcon /> },
  { location: WallpaperLocation.both, label: 'Both', icon: <SmartphoneIcon /> },
];

export const wallpaperLocationDialogTitle = 'Set wallpaper';

/** Asks where the wallpaper goes; closes with the chosen location. */
export function WallpaperLocationDialog() {
  // The type matches the one `useWallpaperFlow` gives `showDialog`. A dialog left without a tap on
  // a row yields no location, which the flow takes as a dismissal.
  const close = useCloseDialog<WallpaperLocation>();
  const theme = useTheme();
  return (
    <>
      <DialogTitle>{wallpaperLocationDialogTitle}</DialogTitle>
      <List sx={{ paddingTop: 0 }}>
        {rows.map((row) => (
          // A list holds list items: the button sits in one, as a drawer tile does.
          <ListItem key={row.location} disablePadding>
            <ListItemButton onClick={() => close(row.location)}>
              <ListItemIcon sx={{ color: cssColor(theme.scheme.primaryContainer) }}>{row.icon}</ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { cssColor } from '../../../toolkit/shell/theme';
import type { AppBarAction } from './app_bar_action';

/** The overflow button and its menu, opening 50 px below the button in the scheme's background colour. */
export function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const theme = useTheme();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{ paper: { sx: { backgroundColor: cssColor(theme.scheme.background) } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.entry.label}
            onClick={() => {
              setAnchor(null);
              action.entry.onSelected();
            }}
          >
            {action.entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

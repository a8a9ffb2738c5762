import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useToolkitLabels } from '../../../toolkit/locale/toolkit_labels';
import { useNavigator } from '../../../toolkit/navigator/navigator';

const leadingSx = { width: 56, height: 56, borderRadius: '50%', flexShrink: 0 } as const;

/** A back arrow that pops the route, mirrored in right-to-left layouts. */
export function BackButton() {
  const navigator = useNavigator();
  const theme = useTheme();
  const labels = useToolkitLabels();
  return (
    <IconButton
      color="inherit"
      aria-label={labels.back}
      lang={labels.lang}
      onClick={() => navigator.maybePop()}
      sx={leadingSx}
    >
      <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/** The drawer's menu button. */
export function MenuButton({ onClick }: { onClick: () => void }) {
  const labels = useToolkitLabels();
  return (
    <IconButton
      color="inherit"
      aria-label={labels.openNavigationMenu}
      lang={labels.lang}
      onClick={onClick}
      sx={leadingSx}
    >
      <MenuIcon />
    </IconButton>
  );
}

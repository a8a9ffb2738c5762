import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useRouteCanPop } from '../../../toolkit/navigator/navigator';
import { useScaffold } from './scaffold_context';

const leadingSx = { width: 56, height: 56, borderRadius: '50%', flexShrink: 0 } as const;

/** A back arrow that pops the route, mirrored in right-to-left layouts. */
export function BackButton() {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <IconButton color="inherit" aria-label="Back" onClick={() => navigator.maybePop()} sx={leadingSx}>
      <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/** The toolkit's default leading control: the drawer's menu button, else a back arrow when the route can pop. */
export function LeadingControl() {
  const scaffold = useScaffold();
  const canPop = useRouteCanPop();
  if (scaffold.hasDrawer) {
    return (
      <IconButton
        color="inherit"
        aria-label="Open navigation menu"
        onClick={scaffold.openDrawer}
        sx={leadingSx}
      >
        <MenuIcon />
      </IconButton>
    );
  }
  return canPop ? <BackButton /> : null;
}

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useRoute } from '../../../toolkit/navigator/navigator';
import { provide, Scope, useHolderListener, useHolderState, useScoped } from '../../../toolkit/scope';
import { cssColor } from '../../../toolkit/theme';
import { type AppBarAction, splitActions } from './app_bar_action';
import { LeadingControl } from './leading_control';
import { CloseSearchBarEvent, SearchBarBloc, SearchBarOpenState } from './search_bar_bloc';

export const toolbarHeight = 56;
const titleSpacing = 16;

export interface AppBarWithSearchBarProps {
  readonly title: ReactNode;
  readonly impliesLeading: boolean;
  readonly elevation?: number;
  readonly actions: readonly AppBarAction[];
  readonly background: ReactNode;
  readonly onSearchChanged: (query: string) => void;
  /** The status-bar inset the bar draws under. */
  readonly topInset: number;
}

/** The plain app bar of an activity screen, with its search slot. */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps) {
  return (
    <Scope provisions={[provide(SearchBarBloc, { create: () => new SearchBarBloc() })]}>
      <AppBarBody {...props} />
    </Scope>
  );
}

function AppBarBody({
  title,
  impliesLeading,
  elevation,
  actions,
  background,
  onSearchChanged,
  topInset,
}: AppBarWithSearchBarProps) {
  const { shown, overflow } = splitActions(actions);
  return (
    <AppBar
      position="static"
      elevation={elevation ?? 4}
      sx={{ height: topInset + toolbarHeight, position: 'relative', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: toolbarHeight,
          marginTop: topInset,
        }}
      >
        {impliesLeading && <LeadingControl />}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, paddingInlineStart: `${titleSpacing}px`, paddingInlineEnd: `${titleSpacing}px` }}
        >
          {title}
        </Typography>
        {shown.map((action) => (
          <span key={action.entry.label}>{action.control}</span>
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} />}
      </div>
      <SearchBar topInset={topInset} onSearchChanged={onSearchChanged} />
    </AppBar>
  );
}

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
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

function SearchBar({
  topInset,
  onSearchChanged,
}: {
  topInset: number;
  onSearchChanged: (query: string) => void;
}) {
  const bloc = useScoped(SearchBarBloc);
  const state = useHolderState(bloc);
  const theme = useTheme();
  const route = useRoute();
  const [text, setText] = useState('');
  const open = state instanceof SearchBarOpenState;

  useHolderListener(bloc, (next) => {
    if (!(next instanceof SearchBarOpenState)) {
      setText('');
      onSearchChanged('');
    }
  });

  // While open, the back action closes the search instead of leaving the screen.
  useEffect(() => {
    if (!open || !route) return;
    return route.addBackInterceptor(() => {
      bloc.add(new CloseSearchBarEvent());
      return true;
    });
  }, [open, route, bloc]);

  const primary = cssColor(theme.scheme.primary);
  const onBackground = cssColor(theme.scheme.onBackground);
  return (
    <div
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        top: topInset,
        insetInlineEnd: 0,
        width: '100%',
        height: toolbarHeight,
        transform: `scaleX(${open ? 1 : 0})`,
        transformOrigin: 'top right',
        transition: 'transform 400ms cubic-bezier(0.4, 0, 0.2, 1)',
        background: '#fff',
        borderBottom: `0.3px solid ${onBackground}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IconButton
        aria-label="Close search"
        sx={{ color: primary }}
        onClick={() => {
          setText('');
          onSearchChanged('');
          bloc.add(new CloseSearchBarEvent());
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        inputRef={state.focusNode.attach}
        value={text}
        placeholder="Search"
        onChange={(event) => {
          setText(event.target.value);
          onSearchChanged(event.target.value);
        }}
        inputProps={{ 'aria-label': 'Search' }}
        sx={{
          flex: 1,
          backgroundColor: cssColor(theme.scheme.background),
          borderRadius: '4px',
          paddingInline: 1,
          '& input::placeholder': { color: onBackground, opacity: 0.7 },
        }}
      />
      <IconButton
        aria-label="Search"
        sx={{ color: primary }}
        onClick={() => {
          onSearchChanged(text);
          bloc.add(new CloseSearchBarEvent());
        }}
      >
        <SearchIcon />
      </IconButton>
    </div>
  );
}

import './app_bar.css';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useRoute } from '../../../toolkit/navigator/navigator';
import { preloadWhenIdle } from '../../../toolkit/runtime/idle';
import { lazyPart } from '../../../toolkit/runtime/lazy_part';
import { cssColor } from '../../../toolkit/shell/theme';
import { provide, Scope, useHolderListener, useHolderState, useScoped } from '../../../toolkit/state/scope';
import { type AppBarAction, splitActions } from './app_bar_action';
import { LeadingControl, preloadLeadingButtons } from './leading_control';
import { CloseSearchBarEvent, SearchBarBloc, SearchBarOpenState } from './search_bar_bloc';

export const toolbarHeight = 56;
const searchSlideMs = 400;

// Only an open search bar and a bar with four or more actions need these.
const searchBarContent = lazyPart(
  () => import('./search_bar_content'),
  (m) => m.SearchBarContent,
);
const overflowMenu = lazyPart(
  () => import('./overflow_menu'),
  (m) => m.OverflowMenu,
);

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

/** The theme's values the bar's style sheet reads: colours, shadow and the title's text style. */
export function appBarVariables(theme: Theme, elevation: number | undefined): CSSProperties {
  const title = theme.typography.h6;
  return {
    '--tk-app-bar-color': cssColor(theme.appBarColor),
    '--tk-app-bar-on-color': theme.palette.primary.contrastText,
    '--tk-app-bar-shadow': theme.shadows[elevation ?? 4],
    '--tk-title-font-family': title.fontFamily,
    '--tk-title-font-weight': title.fontWeight,
    '--tk-title-font-size': title.fontSize,
    '--tk-title-line-height': title.lineHeight,
    '--tk-title-letter-spacing': title.letterSpacing,
    '--tk-search-on-background': cssColor(theme.scheme.onBackground),
  } as CSSProperties;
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
  const theme = useTheme();
  const variables = useMemo(() => appBarVariables(theme, elevation), [theme, elevation]);
  useEffect(() => (impliesLeading ? preloadWhenIdle(preloadLeadingButtons) : undefined), [impliesLeading]);
  return (
    <header
      className="tk-app-bar"
      style={{ ...variables, '--tk-top-inset': `${topInset}px` } as CSSProperties}
    >
      <div className="tk-app-bar-background">{background}</div>
      <div className="tk-toolbar">
        {impliesLeading && <LeadingControl />}
        <h1 className="tk-app-bar-title tk-bar-title">{title}</h1>
        {shown.map((action) => (
          <span key={action.entry.label}>{action.control}</span>
        ))}
        {overflow.length > 0 && (
          <span className="tk-overflow-slot">
            <overflowMenu.Part actions={overflow} />
          </span>
        )}
      </div>
      <SearchBar onSearchChanged={onSearchChanged} />
    </header>
  );
}

function SearchBar({ onSearchChanged }: { onSearchChanged: (query: string) => void }) {
  const bloc = useScoped(SearchBarBloc);
  const state = useHolderState(bloc);
  const route = useRoute();
  const [text, setText] = useState('');
  const open = state instanceof SearchBarOpenState;
  const drawn = useDrawnWhileVisible(open);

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

  return (
    <div className="tk-search-bar" data-open={open || undefined} aria-hidden={!open} inert={!open}>
      {drawn && (
        <searchBarContent.Part
          text={text}
          focusNode={state.focusNode}
          open={open}
          onText={(value) => {
            setText(value);
            onSearchChanged(value);
          }}
          onBack={() => {
            setText('');
            onSearchChanged('');
            bloc.add(new CloseSearchBarEvent());
          }}
          onSearch={() => {
            onSearchChanged(text);
            bloc.add(new CloseSearchBarEvent());
          }}
        />
      )}
    </div>
  );
}

/** True while `visible`, and for the length of the closing slide after it. */
function useDrawnWhileVisible(visible: boolean): boolean {
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), searchSlideMs);
    return () => clearTimeout(timer);
  }, [visible, drawn]);
  return drawn;
}

import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { MessengerHost } from '../feedback/messenger';
import { type Locale, textDirection } from '../locale/locale';
import { useToolkitTexts } from '../locale/localizations';
import { ToolkitLabelsProvider } from '../locale/toolkit_labels';
import { PhoneFrame, useOverlayContainer } from './media';

const caches = {
  ltr: createCache({ key: 'tk' }),
  rtl: createCache({ key: 'tkrtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/**
 * The application shell: title, theme, the locale's texts and direction, the phone frame and the
 * messenger. The app's content goes inside. `textLanguage` is the language the app's own texts are
 * written in, whatever the locale: the document declares it, so that a screen reader reads them in
 * its voice.
 */
export function AppShell({
  title,
  theme,
  locale,
  textLanguage,
  children,
}: {
  title: string;
  theme: Theme;
  locale: Locale;
  textLanguage: string;
  children: ReactNode;
}) {
  const direction = textDirection(locale);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = textLanguage;
  }, [direction, textLanguage]);
  // On the root element: the body and the overlays outside the app's own tree read them too.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    const variables = Object.entries(shellVariables(theme));
    for (const [name, value] of variables) style.setProperty(name, value);
    return () => {
      for (const [name] of variables) style.removeProperty(name);
    };
  }, [theme]);
  return (
    <CacheProvider value={caches[direction]}>
      <PhoneFrame>
        <FramedTheme theme={theme} locale={locale} direction={direction}>
          <ToolkitLabelsProvider locale={locale}>{children}</ToolkitLabelsProvider>
        </FramedTheme>
      </PhoneFrame>
    </CacheProvider>
  );
}

function FramedTheme({
  theme,
  locale,
  direction,
  children,
}: {
  theme: Theme;
  locale: Locale;
  direction: 'ltr' | 'rtl';
  children: ReactNode;
}) {
  const container = useOverlayContainer();
  const texts = useToolkitTexts(locale);
  const shellTheme = useMemo(
    () =>
      createTheme(
        theme,
        {
          direction,
          components: {
            MuiModal: { defaultProps: { container } },
            MuiPopper: { defaultProps: { container } },
            MuiPopover: { defaultProps: { container } },
          },
        },
        texts ?? {},
      ),
    [theme, direction, container, texts],
  );
  return (
    <ThemeProvider theme={shellTheme}>
      <MessengerHost>{children}</MessengerHost>
    </ThemeProvider>
  );
}

/**
 * The theme's values that the static style sheets read: the document's baseline (the body's text
 * style and colours, as the Material baseline sets them) and the primary colour.
 */
export function shellVariables(theme: Theme): Record<string, string> {
  const body = theme.typography.body1;
  return {
    '--tk-primary': theme.palette.primary.main,
    '--tk-text': theme.palette.text.primary,
    '--tk-background': theme.palette.background.default,
    '--tk-font-weight-bold': String(theme.typography.fontWeightBold),
    '--tk-body-font-family': String(body.fontFamily),
    '--tk-body-font-weight': String(body.fontWeight),
    '--tk-body-font-size': String(body.fontSize),
    '--tk-body-line-height': String(body.lineHeight),
    '--tk-body-letter-spacing': String(body.letterSpacing),
  };
}

/**
 * A screen's own theme inside the shell: the shell's direction, locale texts and overlay container carry over,
 * which a plain theme provider would drop.
 */
export function ScreenTheme({ theme, children }: { theme: Theme; children: ReactNode }) {
  const merge = useMemo(
    () => (outer: Theme) => createTheme(theme, { direction: outer.direction, components: outer.components }),
    [theme],
  );
  return <ThemeProvider theme={merge}>{children}</ThemeProvider>;
}

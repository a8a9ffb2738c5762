import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function isOpaque(argb: Argb): boolean {
  return argb >>> 24 === 0xff;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** Font sizes of the text theme, by role. */
export interface TextSizes {
  readonly displayLarge: number;
  readonly displayMedium: number;
  readonly displaySmall: number;
  readonly headlineMedium: number;
  readonly headlineSmall: number;
  readonly titleLarge: number;
  readonly titleMedium: number;
  readonly titleSmall: number;
  readonly bodyLarge: number;
  readonly bodyMedium: number;
  readonly labelLarge: number;
  readonly bodySmall: number;
  readonly labelSmall: number;
}

export interface ThemeSpec {
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly textSizes: TextSizes;
  readonly iconSize: number;
  readonly card?: { readonly color: Argb; readonly radius: number; readonly borderColor: Argb };
  /** The app-bar background; the primary colour when absent. */
  readonly appBarColor?: Argb;
}

declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
    iconSize: number;
    iconColor: Argb;
    appBarColor: Argb;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    iconSize?: number;
    iconColor?: Argb;
    appBarColor?: Argb;
  }
}

/** A Material (2014 design) theme from one colour scheme. */
export function materialTheme(spec: ThemeSpec): Theme {
  const { colorScheme: s, textSizes: t } = spec;
  const text = (size: number) => ({ fontSize: `${size / 16}rem`, fontWeight: spec.fontWeight });
  const options: ThemeOptions = {
    scheme: s,
    iconSize: spec.iconSize,
    iconColor: s.onBackground,
    appBarColor: spec.appBarColor ?? s.primary,
    palette: {
      mode: s.brightness,
      primary: {
        main: cssColor(s.primary),
        contrastText: cssColor(s.onPrimary),
        dark: cssColor(s.primaryContainer),
      },
      secondary: {
        main: cssColor(s.secondary),
        contrastText: cssColor(s.onSecondary),
        dark: cssColor(s.secondaryContainer),
      },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: cssColor(s.background), paper: cssColor(s.surface) },
      text: { primary: cssColor(s.onBackground) },
      divider: alpha(cssColor(s.onSurface), 0.12),
    },
    typography: {
      fontFamily: `"${spec.fontFamily}", "Helvetica", "Arial", sans-serif`,
      fontWeightLight: 300,
      h1: text(t.displayLarge),
      h2: text(t.displayMedium),
      h3: text(t.displaySmall),
      h4: text(t.headlineMedium),
      h5: text(t.headlineSmall),
      h6: text(t.titleLarge),
      subtitle1: text(t.titleMedium),
      subtitle2: text(t.titleSmall),
      body1: text(t.bodyLarge),
      body2: text(t.bodyMedium),
      // Labels read as the app writes them: "Try again", yet "SET AS WALLPAPER".
      button: { ...text(t.labelLarge), textTransform: 'none' },
      caption: text(t.bodySmall),
      overline: text(t.labelSmall),
    },
    components: {
      MuiSvgIcon: { styleOverrides: { root: { fontSize: `${spec.iconSize / 16}rem` } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: cssColor(s.background) } } },
      ...(spec.card && {
        MuiCard: {
          styleOverrides: {
            root: {
              backgroundColor: cssColor(spec.card.color),
              borderRadius: spec.card.radius,
              border: `1px solid ${cssColor(spec.card.borderColor)}`,
            },
          },
        },
      }),
    },
  };
  return createTheme(options);
}

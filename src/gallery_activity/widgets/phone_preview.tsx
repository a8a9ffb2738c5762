/*
 * Draws a still mock of a phone's home or lock screen over the photo being cropped, and supplies
 * the button, the order of steps and the spoken texts that go with it. The mode belongs to the
 * caller: PreviewButton only shows it and reports a press, nextPreview works out the mode to move
 * to, and PhonePreview takes just the two modes that draw something. Nothing here keeps state or
 * reads the time; the caller passes a Date, which previewClock turns into texts. Icon sizes are in
 * cqw, hundredths of the query container's width, so they scale with that container.
 */
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import MicIcon from '@mui/icons-material/Mic';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoIcon from '@mui/icons-material/Photo';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import IconButton from '@mui/material/IconButton';
import './phone_preview.css';

/**
 * Taken from one icon because the icons imported here share a component type, which lets the
 * tables below mix them freely.
 */
type SvgIconComponent = typeof PhoneIcon;

/** What the crop area shows over the photo: the crop alone, or a mock of the screen it is for. */
export type PreviewMode = 'home' | 'lock' | null;

/** The eye button's steps: the home screen, the lock screen, then editing again. */
export function nextPreview(mode: PreviewMode): PreviewMode {
  // The last branch takes every mode but null and 'home', so a mode added to PreviewMode would
  // step back to editing without a compile error.
  return mode === null ? 'home' : mode === 'home' ? 'lock' : null;
}

/**
 * Has no entry for null, so a caller has to rule that mode out before looking up a text.
 */
export const previewAnnouncements: Readonly<Record<'home' | 'lock', string>> = {
  home: 'Home screen preview. Tap the photo to go back to editing.',
  lock: 'Lock screen preview. Tap the photo to go back to editing.',
};

/** The lock screen's clock and date, as a phone set to English shows them: "9:41", "Monday, December 21". */
export function previewClock(now: Date): { readonly time: string; readonly date: string } {
  // Built from parts to leave out AM or PM, which a lock screen clock doesn't show. 19:40 gives
  // the parts "7", ":", "40", a space and "PM"; dropping the day period leaves "7:40 " and trim
  // takes off the trailing space.
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true })
    .formatToParts(now)
    .filter((part) => part.type === 'hour' || part.type === 'minute' || part.type === 'literal')
    .map((part) => part.value)
    .join('')
    .trim();
  // The locale is fixed, like the mock's other English texts, whatever the page's language. With
  // no timeZone given, both formatters use the device's local zone, so time and date agree around
  // midnight.
  const date = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' }).format(
    now,
  );
  return { time, date };
}

/**
 * Counts as pressed in both preview modes, so its state alone doesn't tell home from lock;
 * previewAnnouncements holds the words that do.
 */
export function PreviewButton({ mode, onPress }: { mode: PreviewMode; onPress: () => void }) {
  return (
    <IconButton
      color="inherit"
      aria-label="Preview"
      aria-pressed={mode !== null}
      onClick={onPress}
      sx={{ width: 56, height: 56 }}
    >
      {mode === null ? <VisibilityOutlinedIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

/**
 * The icon prop is renamed to Glyph because JSX reads a lowercase tag as an HTML element. Without
 * a label, as in the dock, no label element is drawn at all.
 */
function AppIcon({ icon: Glyph, colour, label }: { icon: SvgIconComponent; colour: string; label?: string }) {
  return (
    <div className="phone-preview__app">
      <div className="phone-preview__app-icon" style={{ background: colour }}>
        <Glyph sx={{ fontSize: '7cqw', color: '#fff' }} />
      </div>
      {label ? <div className="phone-preview__label">{label}</div> : null}
    </div>
  );
}

/**
 * The lock screen passes an empty time, since its large clock shows it already. The span is drawn
 * even so, which keeps the row at the same two children on both screens.
 */
function StatusBar({ time }: { time: string }) {
  const icon = { fontSize: '3.8cqw' };
  return (
    <div className="phone-preview__status">
      <span>{time}</span>
      <span className="phone-preview__status-icons">
        <WifiIcon sx={icon} />
        <SignalCellularAltIcon sx={icon} />
        <BatteryFullIcon sx={icon} />
      </span>
    </div>
  );
}

/**
 * The label is also the React key, so each must differ from the others.
 */
const apps: readonly (readonly [SvgIconComponent, string, string])[] = [
  [CalendarMonthIcon, '#4e7bd6', 'Calendar'],
  [PhotoIcon, '#d9534f', 'Photos'],
  [MapIcon, '#3a9d5d', 'Maps'],
  [MusicNoteIcon, '#e38a2c', 'Music'],
];
/**
 * These have no label, so the colour serves as the React key: two dock entries must not share one.
 */
const dock: readonly (readonly [SvgIconComponent, string])[] = [
  [PhoneIcon, '#2f9e6b'],
  [ChatIcon, '#3f7fe0'],
  [PublicIcon, '#6a5acd'],
  [EmailIcon, '#c0504d'],
  [SettingsIcon, '#6b7378'],
];

/**
 * A mock of the phone's home or lock screen, drawn over the crop area in its proportions: what the
 * wallpaper will look like under the clock, the icons and the dock. Texts sit on scrims, so they read on
 * light and dark photos alike; laid out in the page's direction.
 */
export function PhonePreview({
  mode,
  direction,
  now,
}: {
  mode: 'home' | 'lock';
  direction: 'ltr' | 'rtl';
  now: Date;
}) {
  // Worked out anew on each render, with no timer behind it: the clock stands still until the
  // caller renders with a later Date.
  const clock = previewClock(now);
  if (mode === 'lock') {
    return (
      <div className="phone-preview" dir={direction} data-testid="lock-screen-preview">
        <div className="phone-preview__scrim phone-preview__scrim--top-tall" />
        <div className="phone-preview__scrim phone-preview__scrim--bottom-short" />
        <StatusBar time="" />
        <div className="phone-preview__clock">{clock.time}</div>
        <div className="phone-preview__date">{clock.date}</div>
        <div className="phone-preview__lock">
          <LockIcon sx={{ fontSize: '5cqw' }} />
        </div>
        <div className="phone-preview__shortcuts">
          <span className="phone-preview__shortcut">
            <FlashlightOnIcon sx={{ fontSize: '6cqw' }} />
          </span>
          <span className="phone-preview__shortcut">
            <CameraAltIcon sx={{ fontSize: '6cqw' }} />
          </span>
        </div>
      </div>
    );
  }
  // Here the time goes into the status bar and the date into the line above the apps, where the
  // lock screen gives each a large line of its own.
  return (
    <div className="phone-preview" dir={direction} data-testid="home-screen-preview">
      <div className="phone-preview__scrim phone-preview__scrim--top" />
      <div className="phone-preview__scrim phone-preview__scrim--bottom" />
      <StatusBar time={clock.time} />
      <div className="phone-preview__glance">{clock.date}</div>
      <div className="phone-preview__apps">
        {apps.map(([icon, colour, label]) => (
          <AppIcon key={label} icon={icon} colour={colour} label={label} />
        ))}
      </div>
      <div className="phone-preview__dock">
        {dock.map(([icon, colour]) => (
          <AppIcon key={colour} icon={icon} colour={colour} />
        ))}
      </div>
      <div className="phone-preview__search">
        <SearchIcon sx={{ fontSize: '5.5cqw' }} />
        <span className="phone-preview__search-text">Search</span>
        <MicIcon sx={{ fontSize: '5.5cqw' }} />
      </div>
    </div>
  );
}

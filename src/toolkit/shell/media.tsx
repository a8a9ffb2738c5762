import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** System bars and cut-outs the app draws under. */
  readonly padding: EdgeInsets;
}

const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const MediaContext = createContext<MediaQueryData>({
  width: 412,
  height: 915,
  devicePixelRatio: 1,
  padding: zeroInsets,
});
/** Finds the element overlays attach to; null until the frame is in the page. */
export type OverlayContainer = () => HTMLElement | null;
const OverlayContainerContext = createContext<OverlayContainer>(() => null);

/** The logical size of the phone frame a window wider than a phone draws the app in. */
export const phoneFrameSize = { width: 412, height: 915 } as const;
const widestPhone = 600;

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaContext);
}

/**
 * Where dialogs, menus and snack bars attach, so they stay inside the phone frame: a function, as
 * the toolkit's overlays take it, so the app renders before the frame is in the page.
 */
export function useOverlayContainer(): OverlayContainer {
  return useContext(OverlayContainerContext);
}

/**
 * One edge's safe-area inset as CSS. Android's web views before 140 report `env()` wrongly; the shell
 * then writes the inset into `--safe-area-inset-*` (0 where it keeps the page clear of the bars itself).
 */
export function safeAreaInset(edge: keyof EdgeInsets): string {
  return `var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`;
}

const safeAreaPadding = (['top', 'right', 'bottom', 'left'] as const).map(safeAreaInset).join(' ');

function readSafeArea(probe: HTMLElement): EdgeInsets {
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The safe-area insets now, measured on a hidden probe: for code that does not run inside the frame. */
export function measureSafeArea(document: Document): EdgeInsets {
  const probe = document.createElement('div');
  Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', padding: safeAreaPadding });
  document.body.append(probe);
  const insets = readSafeArea(probe);
  probe.remove();
  return insets;
}

/** The frame's size and insets as the window and the page's variables foretell them. */
function expectedMedia(framed: boolean): MediaQueryData {
  const devicePixelRatio = window.devicePixelRatio || 1;
  if (framed) {
    const height = Math.min(phoneFrameSize.height, window.innerHeight - 32);
    return { width: phoneFrameSize.width, height, devicePixelRatio, padding: zeroInsets };
  }
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio,
    padding: measureSafeArea(document),
  };
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The app's surface: the whole window on a phone, a centred phone-sized frame on a wider window,
 * so every proportion derived from the screen is a phone's. Measures size and safe-area insets.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const framed = useWindowWidth() > widestPhone;
  const [container] = useState<OverlayContainer>(() => () => frameRef.current);
  // The window tells the frame's size before it is laid out, so the app renders at once, in the
  // slices the renderer yields between; measured after, a different size renders it again.
  const [media, setMedia] = useState<MediaQueryData>(() => expectedMedia(framed));

  useLayoutEffect(() => {
    const element = frameRef.current;
    const probe = probeRef.current;
    if (!element || !probe) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const next: MediaQueryData = {
        width: rect.width,
        height: rect.height,
        devicePixelRatio: window.devicePixelRatio || 1,
        padding: framed ? zeroInsets : readSafeArea(probe),
      };
      setMedia((current) =>
        current.width === next.width &&
        current.height === next.height &&
        current.devicePixelRatio === next.devicePixelRatio &&
        JSON.stringify(current.padding) === JSON.stringify(next.padding)
          ? current
          : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The shell's inset variables can change while the frame keeps its size; the probe's padding follows them.
    observer.observe(probe, { box: 'border-box' });
    return () => observer.disconnect();
  }, [framed]);

  return (
    <div className={framed ? 'tk-desk' : undefined} style={framed ? deskStyle : fullStyle}>
      <div
        ref={frameRef}
        className="tk-frame"
        data-framed={framed || undefined}
        style={framed ? framedStyle : fullStyle}
      >
        <div
          ref={probeRef}
          aria-hidden
          style={{
            position: 'absolute',
            visibility: 'hidden',
            pointerEvents: 'none',
            padding: safeAreaPadding,
          }}
        />
        <MediaContext.Provider value={media}>
          <OverlayContainerContext.Provider value={container}>{children}</OverlayContainerContext.Provider>
        </MediaContext.Provider>
      </div>
    </div>
  );
}

const fullStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  // Makes fixed-position descendants (snack bars, modals) place themselves relative to the frame.
  transform: 'translateZ(0)',
} as const;

const deskStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#2b2b2b',
} as const;

const framedStyle = {
  position: 'relative',
  width: phoneFrameSize.width,
  height: `min(${phoneFrameSize.height}px, calc(100vh - 32px))`,
  overflow: 'hidden',
  borderRadius: 24,
  boxShadow: '0 8px 40px rgba(0,0,0,0.5)',
  transform: 'translateZ(0)',
} as const;

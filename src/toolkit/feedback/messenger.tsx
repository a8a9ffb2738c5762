import './plain_snack_bar.css';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { preloadWhenIdle } from '../runtime/idle';
import { lazyPart } from '../runtime/lazy_part';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarSpec {
  readonly content: string;
  readonly action?: SnackBarAction;
  /** Milliseconds; 4 s like the platform's default. */
  readonly duration?: number;
  readonly style?: CSSProperties;
  readonly textStyle?: CSSProperties;
}

export type SnackBarClosedReason = 'action' | 'timeout' | 'hidden';

interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly close: (reason: SnackBarClosedReason) => void;
}

export interface Messenger {
  /** Queues a snack bar; resolves with how it went away. */
  showSnackBar(spec: SnackBarSpec): Promise<SnackBarClosedReason>;
  hideCurrentSnackBar(): void;
}

const MessengerContext = createContext<Messenger | null>(null);
let nextId = 1;

/** The strips along the bottom of the screens (a banner's), by registration, with their heights. */
interface BottomStrips {
  set(id: number, height: number): void;
  remove(id: number): void;
}

const BottomStripsContext = createContext<BottomStrips | null>(null);
let nextStripId = 1;

/**
 * Keeps snack bars above the element, a strip along the bottom of the screen, for as long as the
 * caller is mounted. Of several strips the last mounted counts: it belongs to the screen on top.
 */
export function useSnackBarClearance(strip: RefObject<HTMLElement | null>): void {
  const strips = useContext(BottomStripsContext);
  const [id] = useState(() => nextStripId++);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!strips || !element) return;
    strips.set(id, 0);
    // Its height changes as the banner loads or fails and with the system inset below it.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const height = entry?.borderBoxSize[0]?.blockSize ?? entry?.contentRect.height ?? 0;
            strips.set(id, height);
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      strips.remove(id);
    };
  }, [strips, id, strip]);
}

// The snack bar's code is fetched when one is first shown or once the app is idle, whichever is first.
const snackBarView = lazyPart(
  () => import('./snack_bar_view'),
  (m) => m.SnackBarView,
  PlainSnackBar,
);

interface SnackBarViewProps {
  readonly spec: SnackBarSpec;
  readonly open: boolean;
  readonly bottomOffset: number;
  readonly onClose: (reason: SnackBarClosedReason) => void;
  readonly onExited: () => void;
}

// Should the snack bar's code fail to load, its message still shows, plainly: a message is never lost.
function PlainSnackBar({ spec, open, bottomOffset, onClose, onExited }: SnackBarViewProps) {
  const closed = useRef({ onClose, onExited });
  closed.current = { onClose, onExited };
  useEffect(() => {
    if (!open) {
      closed.current.onExited();
      return;
    }
    const timer = setTimeout(() => closed.current.onClose('timeout'), spec.duration ?? 4000);
    return () => clearTimeout(timer);
  }, [open, spec.duration]);
  if (!open) return null;
  return (
    <div className="tk-plain-snack-bar" style={{ bottom: bottomOffset + 8, ...spec.style }}>
      <span style={spec.textStyle}>{spec.content}</span>
      {spec.action && (
        <button
          type="button"
          onClick={() => {
            spec.action?.onPressed();
            onClose('action');
          }}
        >
          {spec.action.label}
        </button>
      )}
    </div>
  );
}

/** Shows snack bars one at a time above the current page. */
export function MessengerHost({
  children,
  bottomOffset = 0,
}: {
  children: ReactNode;
  bottomOffset?: number;
}) {
  const [queue, setQueue] = useState<readonly ShownSnackBar[]>([]);
  const [open, setOpen] = useState(true);
  const [stripHeights, setStripHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [strips] = useState<BottomStrips>(() => ({
    set: (id, height) =>
      setStripHeights((current) => (current.get(id) === height ? current : new Map(current).set(id, height))),
    remove: (id) =>
      setStripHeights((current) => {
        if (!current.has(id)) return current;
        const next = new Map(current);
        next.delete(id);
        return next;
      }),
  }));
  const stripHeight = [...stripHeights.values()].at(-1) ?? 0;

  const showSnackBar = useCallback(
    (spec: SnackBarSpec) =>
      new Promise<SnackBarClosedReason>((resolve) => {
        const id = nextId++;
        let done = false;
        const close = (reason: SnackBarClosedReason) => {
          if (done) return;
          done = true;
          resolve(reason);
          setOpen(false);
        };
        setQueue((current) => [...current, { id, spec, close }]);
      }),
    [],
  );
  const current = queue[0];
  const hideCurrentSnackBar = useCallback(() => current?.close('hidden'), [current]);
  const hideRef = useRef(hideCurrentSnackBar);
  hideRef.current = hideCurrentSnackBar;
  const [messenger] = useState<Messenger>(() => ({
    showSnackBar,
    hideCurrentSnackBar: () => hideRef.current(),
  }));
  useEffect(() => preloadWhenIdle(snackBarView.preload), []);

  return (
    <MessengerContext.Provider value={messenger}>
      <BottomStripsContext.Provider value={strips}>{children}</BottomStripsContext.Provider>
      {/* Always there, so a screen reader hears each snack bar's text the moment it shows. */}
      <div role="status" data-testid="snack-bars">
        {current && (
          <snackBarView.Part
            key={current.id}
            spec={current.spec}
            open={open}
            bottomOffset={bottomOffset + stripHeight}
            onClose={current.close}
            onExited={() => dequeue(setQueue, setOpen, current.id)}
          />
        )}
      </div>
    </MessengerContext.Provider>
  );
}

function dequeue(
  setQueue: (update: (queue: readonly ShownSnackBar[]) => readonly ShownSnackBar[]) => void,
  setOpen: (open: boolean) => void,
  id: number,
) {
  setQueue((queue) => queue.filter((item) => item.id !== id));
  setOpen(true);
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No MessengerHost above this component');
  return messenger;
}

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';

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

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.spec.duration ?? 4000}
          onClose={(_, reason) => {
            if (reason === 'clickaway') return;
            current.close('timeout');
          }}
          slotProps={{ transition: { onExited: () => dequeue(setQueue, setOpen, current.id) } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ position: 'absolute', bottom: bottomOffset + 8, left: 8, right: 8 }}
        >
          <SnackbarContent
            style={{ width: '100%', ...current.spec.style }}
            message={<span style={current.spec.textStyle}>{current.spec.content}</span>}
            action={
              current.spec.action && (
                <Button
                  color="secondary"
                  size="small"
                  // The main shade reads at 3.7:1 on the snack bar's dark surface; the light one at 4.9:1.
                  sx={{ color: 'secondary.light' }}
                  onClick={() => {
                    current.spec.action?.onPressed();
                    current.close('action');
                  }}
                >
                  {current.spec.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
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

import './spinner.css';

// Geometry in a 44-unit view box: a ring whose stroke sits inside the box, whatever its width.
const viewBox = 44;
const defaultStroke = 3.6;

export interface SpinnerOptions {
  /** The accessible name; a spinner without one is decoration. */
  readonly label?: string;
  /** Logical pixels; 40 unless told. */
  readonly size?: number;
  /** Stroke width in logical pixels. */
  readonly strokeWidth?: number;
  /** 0 to 100 for a known fraction; absent, it spins. */
  readonly value?: number;
}

function strokeUnits(options: SpinnerOptions): number {
  const size = options.size ?? 40;
  return options.strokeWidth === undefined ? defaultStroke : (options.strokeWidth * viewBox) / size;
}

function radius(strokeUnits: number): number {
  return (viewBox - strokeUnits) / 2;
}

function circumference(strokeUnits: number): number {
  return 2 * Math.PI * radius(strokeUnits);
}

function dashOffset(value: number, strokeUnits: number): number {
  return ((100 - Math.min(100, Math.max(0, value))) / 100) * circumference(strokeUnits);
}

/** A circular progress indicator in the theme's primary colour, without run-time styling. */
export function Spinner({ label, size, strokeWidth, value }: SpinnerOptions) {
  const determinate = value !== undefined;
  const stroke = strokeUnits({ size, strokeWidth });
  const style =
    size === undefined ? undefined : ({ '--tk-spinner-size': `${size}px` } as React.CSSProperties);
  return (
    <span
      className="tk-spinner"
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value) : undefined}
      style={style}
    >
      <svg viewBox={`${viewBox / 2} ${viewBox / 2} ${viewBox} ${viewBox}`} aria-hidden>
        <circle
          cx={viewBox}
          cy={viewBox}
          r={radius(stroke)}
          strokeWidth={stroke}
          strokeDasharray={determinate ? circumference(stroke) : undefined}
          strokeDashoffset={determinate ? dashOffset(value, stroke) : undefined}
        />
      </svg>
    </span>
  );
}

const svgNs = 'http://www.w3.org/2000/svg';

/** The same indicator as a plain element, for views that build their cells by hand. */
export function createSpinner(options: SpinnerOptions = {}): HTMLElement {
  const host = document.createElement('span');
  host.className = 'tk-spinner';
  host.setAttribute('role', 'progressbar');
  if (options.label === undefined) host.setAttribute('aria-hidden', 'true');
  else host.setAttribute('aria-label', options.label);
  if (options.size !== undefined) host.style.setProperty('--tk-spinner-size', `${options.size}px`);
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', `${viewBox / 2} ${viewBox / 2} ${viewBox} ${viewBox}`);
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(svgNs, 'circle');
  circle.setAttribute('cx', String(viewBox));
  circle.setAttribute('cy', String(viewBox));
  const stroke = strokeUnits(options);
  circle.setAttribute('r', String(radius(stroke)));
  circle.setAttribute('stroke-width', String(stroke));
  svg.append(circle);
  host.append(svg);
  if (options.value !== undefined) setSpinnerValue(host, options.value);
  return host;
}

/** Moves a spinner made by `createSpinner` to a known fraction (0 to 100). */
export function setSpinnerValue(spinner: HTMLElement, value: number): void {
  spinner.setAttribute('aria-valuemin', '0');
  spinner.setAttribute('aria-valuemax', '100');
  spinner.setAttribute('aria-valuenow', String(Math.round(value)));
  const circle = spinner.querySelector('circle');
  if (!circle) return;
  const stroke = Number(circle.getAttribute('stroke-width'));
  circle.setAttribute('stroke-dasharray', String(circumference(stroke)));
  circle.setAttribute('stroke-dashoffset', String(dashOffset(value, stroke)));
}

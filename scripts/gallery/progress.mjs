// Progress of a long build: a bar with count, rate and time left on a terminal, plain lines elsewhere.
import cliProgress from 'cli-progress';

/** "42 s", "3 min 05 s", "1 h 02 min". */
export function formatDuration(seconds) {
  if (!Number.isFinite(seconds)) return '…';
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
  return `${Math.floor(s / 3600)} h ${String(Math.floor((s % 3600) / 60)).padStart(2, '0')} min`;
}

/** Photos per second so far, and the time the rest will take at that rate. */
export function pace(done, total, elapsedSeconds) {
  const rate = elapsedSeconds > 0 ? done / elapsedSeconds : 0;
  return { rate, left: rate > 0 ? (total - done) / rate : Number.POSITIVE_INFINITY };
}

/**
 * A reporter for `total` photos writing to `stream`: `update(done)` and `stop()`. Without a terminal
 * it writes a line every tenth of the way, so logs stay short.
 * @param {number} total
 * @param {{ isTTY?: boolean, write(text: string): unknown }} [stream] a terminal's is handed to the bar
 * @param {() => number} [clock]
 */
export function progressReporter(total, stream = process.stdout, clock = () => performance.now()) {
  const started = clock();
  const seconds = () => (clock() - started) / 1000;
  if (stream.isTTY) {
    const bar = new cliProgress.SingleBar(
      {
        stream: /** @type {NodeJS.WritableStream} */ (stream),
        format: ' {bar} {value}/{total} photos · {speed}/s · {left} left',
        hideCursor: true,
        clearOnComplete: true,
      },
      cliProgress.Presets.shades_classic,
    );
    bar.start(total, 0, { speed: '0.0', left: '…' });
    return {
      update(done) {
        const { rate, left } = pace(done, total, seconds());
        bar.update(done, { speed: rate.toFixed(1), left: formatDuration(left) });
      },
      stop: () => bar.stop(),
    };
  }
  let shown = 0;
  return {
    update(done) {
      const step = Math.max(1, Math.ceil(total / 10));
      if (done < total && done - shown < step) return;
      shown = done;
      const { rate, left } = pace(done, total, seconds());
      const tail = done < total ? `, ${formatDuration(left)} left` : '';
      stream.write(`  ${done}/${total} photos, ${rate.toFixed(1)}/s${tail}\n`);
    },
    stop() {},
  };
}

// The journeys' browser: Chromium from CHROMIUM_PATH or PATH, installed from Debian's packages where
// this user may. Node built-ins only, since the test command looks for it before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The machine's network is closed: these keep the browser from calling home.
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

const hasCommand = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = hasCommand(name);
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** How this user can run Debian's package tool: as root, or through sudo without a password; null if not. */
function packageInstaller() {
  if (process.getuid?.() === 0) return [];
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? ['sudo', '-n'] : null;
}

/** The path of Chromium, installing Debian's `chromium` when none is found; exits with the command to run otherwise. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const hasApt = hasCommand('apt-get').status === 0;
  const installer = hasApt ? packageInstaller() : null;
  if (!installer) {
    console.error(
      hasApt
        ? 'Chromium was not found. Install it with `sudo apt-get install chromium` (or set CHROMIUM_PATH to a Chromium binary) and run the command again.'
        : 'Chromium was not found. Install Chromium and put it on PATH (or set CHROMIUM_PATH to its binary), and run the command again.',
    );
    process.exit(1);
  }
  console.log("Chromium was not found: installing Debian's chromium (apt-get install chromium)...");
  for (const step of [
    ['apt-get', 'update', '-q'],
    ['apt-get', 'install', '-y', '-q', 'chromium'],
  ]) {
    const command = [...installer, 'env', 'DEBIAN_FRONTEND=noninteractive', ...step];
    const result = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(
        `\n${step.join(' ')} failed (exit ${result.status ?? result.signal}): Chromium could not be installed.`,
      );
      process.exit(result.status || 1);
    }
  }
  const installed = findChromium();
  if (!installed) {
    console.error(
      "Debian's chromium was installed, but no chromium command is on PATH: set CHROMIUM_PATH to its binary.",
    );
    process.exit(1);
  }
  return installed;
}

export interface DevServicesOptions {
  /** 0 picks a free port. Defaults to 8790. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Where generated files are kept; defaults to dev_services/.data/. */
  dataDir?: string;
  /** Replaces dns.promises.lookup, so tests can simulate resolver failures. */
  lookup?: (name: string, options: { all: true }) => Promise<Array<{ address: string; family: number }>>;
  /** Extra appId -> appKey pairs the reporting service verifies event signatures with. */
  apps?: Record<string, string>;
  /** Where the reporting service reads the dev app's key; defaults to settings/development.json. */
  settingsFile?: string;
}

export interface DevServices {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startDevServices(options?: DevServicesOptions): Promise<DevServices>;

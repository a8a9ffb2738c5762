import { maxStoredCount, storedInteger } from '../preferences/stored_numbers';
import type { AnalyticsBatchEvent } from './web';

// The agent's copy of its queue and counter in storage, and how a damaged copy is read back.

export const MAX_QUEUED = 1000;

// Within what the collector takes (times from the epoch on, sequences from 0): a stored event outside
// it would be refused on every retry, holding up every event behind it.
const times = { min: 0, max: Number.MAX_SAFE_INTEGER };
const sequences = { min: 0, max: maxStoredCount };

/** What a start set before its events were sent; each batch carries its start's. */
export interface SessionSettings {
  apiKey: string | null;
  userId: string | null;
  versionName: string | null;
  reportLocation: boolean;
  includeBackgroundSessions: boolean;
  dataSaleOptOut: boolean;
}

export interface QueuedEvent extends AnalyticsBatchEvent {
  readonly installId: string;
  /** The start it was logged in; its batch carries that start's settings. */
  readonly session: string;
}

export interface StoredQueue {
  sessions: Record<string, SessionSettings>;
  events: QueuedEvent[];
}

// The analytics SDK's own defaults.
export const DEFAULT_SETTINGS: SessionSettings = {
  apiKey: null,
  userId: null,
  versionName: null,
  reportLocation: true,
  includeBackgroundSessions: true,
  dataSaleOptOut: false,
};

export function isStringRecord(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every((item) => typeof item === 'string');
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function parseInstall(text: string | null): { id: string; sequence: number } | undefined {
  const value = parseJson(text) as { id?: unknown; sequence?: unknown } | undefined;
  if (typeof value?.id !== 'string' || value.id === '') return undefined;
  const sequence = storedInteger(value.sequence, sequences);
  return sequence === null ? undefined : { id: value.id, sequence };
}

/** A damaged copy is dropped piece by piece: one bad event must not cost the others. */
export function parseQueue(text: string | null): StoredQueue {
  const value = parseJson(text) as { sessions?: unknown; events?: unknown } | undefined;
  const sessions: Record<string, SessionSettings> = {};
  if (value?.sessions && typeof value.sessions === 'object') {
    for (const [id, settings] of Object.entries(value.sessions)) {
      const parsed = parseSettings(settings);
      if (parsed) sessions[id] = parsed;
    }
  }
  const events = Array.isArray(value?.events) ? value.events.filter(isQueuedEvent) : [];
  return { sessions, events: events.slice(-MAX_QUEUED) };
}

function parseSettings(value: unknown): SessionSettings | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const settings = value as Record<string, unknown>;
  const text = (item: unknown) => (typeof item === 'string' ? item : null);
  const flag = (item: unknown, fallback: boolean) => (typeof item === 'boolean' ? item : fallback);
  return {
    apiKey: text(settings.apiKey),
    userId: text(settings.userId),
    versionName: text(settings.versionName),
    reportLocation: flag(settings.reportLocation, DEFAULT_SETTINGS.reportLocation),
    includeBackgroundSessions: flag(
      settings.includeBackgroundSessions,
      DEFAULT_SETTINGS.includeBackgroundSessions,
    ),
    dataSaleOptOut: flag(settings.dataSaleOptOut, DEFAULT_SETTINGS.dataSaleOptOut),
  };
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (value === null || typeof value !== 'object') return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.name === 'string' &&
    event.name !== '' &&
    isStringRecord(event.parameters) &&
    storedInteger(event.time, times) !== null &&
    storedInteger(event.sequence, sequences) !== null &&
    typeof event.installId === 'string' &&
    event.installId !== '' &&
    typeof event.session === 'string'
  );
}

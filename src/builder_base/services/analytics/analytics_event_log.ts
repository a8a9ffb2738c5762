export type AnalyticsParameters = Readonly<Record<string, string>>;
export type AnalyticsSink = (name: string, parameters: AnalyticsParameters) => Promise<void>;

const sinks: AnalyticsSink[] = [];

/** Where analytics events go once an agent is set up. */
export function addAnalyticsSink(sink: AnalyticsSink): () => void {
  sinks.push(sink);
  return () => {
    const index = sinks.indexOf(sink);
    if (index >= 0) sinks.splice(index, 1);
  };
}

/** Logs an event to every agent; never throws at its caller. */
export async function logAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
  await Promise.all(sinks.map((sink) => sink(name, parameters).catch(() => {})));
}

/**
 * Types the policy, header and photo cache helpers for TypeScript callers: settings and script
 * hashes become directives, which are serialized into a single header value.
 */
export const fileAddress: RegExp;
export function isAppRoute(pathname: string): boolean;
export function settingsOrigins(settings: unknown): string[];
export function inlineScriptHashes(html: string): string[];
/**
 * A folder that does not exist gives an empty array, not an error.
 */
export function builtScriptHashes(outDir: string): string[];
export function policyDirectives(options: {
  settings: { readonly headerImageUrl?: string };
  scriptHashes?: readonly string[];
  frameAncestors?: boolean;
}): Record<string, string[]>;
/**
 * Directives keep the object's key order, joined by "; ".
 */
export function serializePolicy(directives: Record<string, readonly string[]>): string;
export const deniedFeatures: readonly string[];
export function securityHeaders(options: {
  settings: { readonly headerImageUrl?: string };
  scriptHashes?: readonly string[];
}): Record<string, string>;
export const photoCaching: {
  urlPattern: (context: { url: URL; sameOrigin: boolean }) => boolean;
  handler: 'CacheFirst';
  options: {
    cacheName: string;
    expiration: { maxEntries: number };
    cacheableResponse: { statuses: number[] };
    /**
     * Resolving to null keeps the response out of the cache.
     */
    plugins: { cacheWillUpdate: (context: { response: Response }) => Promise<Response | null> }[];
  };
};

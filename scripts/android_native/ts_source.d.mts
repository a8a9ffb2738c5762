/**
 * Declares the tokens and the description of a registered plugin: per method, the keys it takes,
 * the keys it answers and its documented reject codes.
 */
export interface TsToken {
  kind: 'id' | 'str' | 'template' | 'regex' | 'num' | 'punct' | 'comment';
  text: string;
  line: number;
}
export interface TsPluginMethod {
  options: Set<string>;
  result: Set<string>;
  codes: Set<string>;
}
export interface TsPlugin {
  name: string;
  interfaceName: string;
  methods: Map<string, TsPluginMethod>;
  compared: Set<string>;
}
export function tokenizeTs(source: string): TsToken[];
export function readTsPlugins(source: string, file?: string): { plugins: TsPlugin[]; problems: string[] };

/**
 * Types what the Java reader returns: tokens fill annotation arguments and method bodies, a class
 * gathers methods and String constants, and a plugin sums up what its bridge methods read, resolve
 * and reject.
 */
export interface JavaToken {
  kind: 'id' | 'str' | 'char' | 'num' | 'punct';
  text: string;
  line: number;
}
export interface JavaAnnotation {
  next: number;
  name: string;
  args: JavaToken[];
}
export interface JavaMethod {
  kind: 'method';
  name: string;
  annotations: JavaAnnotation[];
  params: { type: string; name: string }[];
  body: JavaToken[];
}
export interface JavaClass {
  name: string;
  annotations: JavaAnnotation[];
  superclass: string | undefined;
  members: JavaMethod[];
  constants: Map<string, string>;
}
export interface JavaPluginMethod {
  reads: Set<string>;
  resolves: Set<string>;
  /**
   * True once resolve is given an argument, even one without keys such as `new JSObject()`, which
   * leaves `resolves` empty.
   */
  resolvesSomething: boolean;
  codes: Set<string>;
}
export interface JavaPlugin {
  name: string;
  className: string;
  superclass: string | undefined;
  methods: Map<string, JavaPluginMethod>;
  problems: string[];
}
export function tokenizeJava(source: string): JavaToken[];
export function readClass(source: string): JavaClass | undefined;
export function readPlugin(source: string): JavaPlugin | undefined;

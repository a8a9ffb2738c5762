import type { AppIdentity } from './app_identity.mjs';

export const minIconSide: number;
export const minFaviconSide: number;
export function policyProblem(bytes: Buffer, shown: string): string | null;
export function fillPolicy(template: string, identity: { name: string; title: string }): string;
export function fileOf(path: string, root?: string): string;
export function readPolicy(identity: AppIdentity, root?: string): string;
export function squarePictureProblem(file: string, label: string, minSide: number): Promise<string | null>;
export function identityFileProblems(identity: AppIdentity, root?: string): Promise<string[]>;
export function squarePng(file: string, size: number): Promise<Buffer>;
export function faviconIco(file: string, sizes?: readonly number[]): Promise<Buffer>;

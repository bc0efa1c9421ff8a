/**
 * Types for measuring a release bundle: releaseBytecode leaves the bundle and both maps in
 * workDir, and the two cost functions decode such maps to charge bytes to packages.
 */
export interface SourceMap {
  mappings: string;
  sources: string[];
}
export function decodeMappings(mappings: string): number[][][];
export function packageOf(source: string): string;
export function textCostsByPackage(code: string, map: SourceMap): Map<string, number>;
export function bytecodeCostsByPackage(compilerMap: SourceMap, packagerMap: SourceMap): Map<string, number>;
export function findHermesc(projectDir: string): string;
export function releaseBytecode(
  projectDir: string,
  workDir: string,
): { bytes: number; bundle: string; packagerMap: string; compilerMap: string };

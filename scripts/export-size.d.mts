/**
 * Sizes and ceilings share one shape, so overBudget compares them field by field.
 */
export interface ExportSize {
  bundleBytes: number;
  assetBytes: number;
}
export function exportSize(dir: string): ExportSize;
export function readBudget(file: string): ExportSize;
export function overBudget(size: ExportSize, budget: ExportSize): string[];

// The size of an Android export against its budget (export-budget.json): the JavaScript bundle
// under _expo/static/js and the assets (fonts, pictures) under assets/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function folderBytes(dir) {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

/** The bundle and asset bytes of an export folder. */
export function exportSize(dir) {
  return { bundleBytes: folderBytes(join(dir, '_expo', 'static', 'js')), assetBytes: folderBytes(join(dir, 'assets')) };
}

/** Reads the budget file; each ceiling must be a whole number of bytes. */
export function readBudget(file) {
  const budget = JSON.parse(readFileSync(file, 'utf8'));
  for (const key of ['bundleBytes', 'assetBytes']) {
    if (!Number.isSafeInteger(budget[key]) || budget[key] <= 0) {
      throw new Error(`${file}: "${key}" must be a whole number of bytes above 0.`);
    }
  }
  return budget;
}

/** One line per part that is over its ceiling; none when the export keeps its budget. */
export function overBudget(size, budget) {
  const names = { bundleBytes: 'the JavaScript bundle', assetBytes: 'the assets' };
  return Object.entries(names)
    .filter(([key]) => size[key] > budget[key])
    .map(([key, name]) => `${name}: ${size[key]} bytes, over the ceiling of ${budget[key]} by ${size[key] - budget[key]}`);
}

// Writes the router's route types (.expo/types/router.d.ts and expo-env.d.ts, both ignored by git)
// so that tsc checks every route the app names against the files of src/app. Expo's CLI writes
// them when a dev server starts; `expo customize tsconfig.json` runs the same generation alone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const WRITTEN = ['.expo/types/router.d.ts', 'expo-env.d.ts'];

const run = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);
// The CLI reports a failed TypeScript set-up and still ends well: the files tell.
const missing = WRITTEN.filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`The route types were not written: ${missing.join(', ')} missing.`);
  process.exit(1);
}

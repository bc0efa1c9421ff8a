/**
 * The project's patch of the web view library (patches/, applied by `npm ci`): it is applied, and
 * the patched file chooser, compiled with the JDK against small stand-ins of the Android classes it
 * touches (file-chooser/stubs), answers every kind of file field.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-webview');
const SOURCES = join(LIBRARY, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');
const MODULE = join(SOURCES, 'RNCWebViewModuleImpl.java');
const MANAGER = join(SOURCES, 'RNCWebViewManagerImpl.kt');
/**
 * Read from the installed package, so the patch file's name is tied to what is really in
 * node_modules.
 */
const VERSION = (JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { version: string }).version;
const PATCH = join(ROOT, 'patches', `react-native-webview+${VERSION}.patch`);

const CHOOSER = 'android.intent.action.CHOOSER';
const CAMERA_APP = 'android.media.action.IMAGE_CAPTURE';
const VIDEO_APP = 'android.media.action.VIDEO_CAPTURE';
const CAMERA = 'android.permission.CAMERA';

describe('the web view patch', () => {
  it('is made for the installed version and is applied to it', () => {
    // A new library version needs the patch made again: its name no longer matches.
    expect(() => readFileSync(PATCH)).not.toThrow();
    // A dry run that changes no file: the patch can be taken out only if its changes are in the
    // installed sources.
    expect(() => execFileSync('git', ['apply', '--check', '--reverse', PATCH], { cwd: ROOT, stdio: 'pipe' })).not.toThrow();
  });

  it("gives the download notification the app's downloading message instead of the English one", () => {
    expect(readFileSync(MANAGER, 'utf8')).toContain('val downloadMessage = mDownloadingMessage ?: "Downloading $fileName"');
  });
});

/**
 * One line of the harness's JSON output, describing what happened for one field.
 */
interface ChooserRun {
  started: number;
  action: string | null;
  chooses: string | null;
  multiple: boolean | null;
  offers: string[];
  answered: string[];
}

interface Field {
  accept: string;
  capture: boolean;
  multiple: boolean;
  /** Actions that some app on the phone takes. */
  apps: string[];
  declared?: string[];
}

/**
 * `spawnSync` does not throw when a command is missing; its status is then null, and the chooser
 * tests are skipped.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;
const work = hasJdk ? mkdtempSync(join(tmpdir(), 'tarabo-file-chooser-')) : '';

/** Compiles the module's source with the stand-ins and the harness; gives the class folder. */
function compile(moduleSource: string, name: string): string {
  // Each name has its own class folder, since both compilations produce classes of the same names.
  const classes = join(work, name);
  const folder = join(__dirname, 'file-chooser');
  const stubs = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(folder, file));
  execFileSync('javac', ['-nowarn', '-d', classes, ...stubs, moduleSource], { stdio: 'pipe' });
  return classes;
}

function choose(classes: string, fields: readonly Field[]): ChooserRun[] {
  const input = fields
    .map((field) => [field.accept, field.capture, field.multiple, field.apps.join(','), (field.declared ?? []).join(',')].join(';'))
    .join('\n');
  const output = execFileSync('java', ['-cp', classes, 'com.reactnativecommunity.webview.FileChooserHarness'], {
    input: `${input}\n`,
    encoding: 'utf8',
  });
  return output.trim().split('\n').map((line) => JSON.parse(line) as ChooserRun);
}

(hasJdk ? describe : describe.skip)('the file chooser of a page field (JDK)', () => {
  let patched = '';
  let published = '';

  beforeAll(() => {
    patched = compile(MODULE, 'patched');
    // The library as published: the installed sources with the patch taken out again.
    const original = join(work, 'original');
    // Both sources are copied under their paths from the project root, because the patch names
    // files that way and `git apply` refuses the whole patch if one it names is missing.
    for (const file of [MODULE, MANAGER]) {
      const copy = join(original, relative(ROOT, file));
      mkdirSync(dirname(copy), { recursive: true });
      cpSync(file, copy);
    }
    // Runs inside the copy, so the installed library keeps its patch.
    execFileSync('git', ['apply', '--reverse', PATCH], { cwd: original, stdio: 'pipe' });
    published = compile(join(original, relative(ROOT, MODULE)), 'published');
  }, 120000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const photos: Field = { accept: 'image/*', capture: false, multiple: true, apps: [CHOOSER, CAMERA_APP] };
  const capture: Field = { accept: 'image/*', capture: true, multiple: false, apps: [CHOOSER, CAMERA_APP] };
  const noCameraApp: Field = { ...capture, apps: [CHOOSER] };
  // Inherits the photo camera app but no app for `VIDEO_CAPTURE`, so the direct way to a camera is
  // closed and the chooser has to open.
  const videoCapture: Field = { ...capture, accept: 'video/*' };
  const nothingOpens: Field = { ...capture, apps: [] };

  // Only the listed properties are compared, but arrays must match in full: `answered: []` says
  // that the page has had no answer yet, while `['null']` is the text of one empty answer.
  it.each<[string, Field, Partial<ChooserRun>]>([
    ['a photo field offers the files, several at once, and the camera', photos, { action: CHOOSER, chooses: 'android.intent.action.GET_CONTENT', multiple: true, offers: [CAMERA_APP], answered: [] }],
    ['a capture field opens the camera app at once', capture, { action: CAMERA_APP, answered: [] }],
    ['a capture field on a phone without a camera app gets the chooser', noCameraApp, { action: CHOOSER, offers: [CAMERA_APP], answered: [] }],
    ['a capture field for video gets the chooser with the video camera', videoCapture, { action: CHOOSER, offers: [VIDEO_APP], answered: [] }],
    ['a field that nothing can open hears back at once, so it opens again next time', nothingOpens, { started: 0, answered: ['null'] }],
    ['with CAMERA declared and not granted the camera is left out', { ...photos, declared: [CAMERA] }, { action: CHOOSER, offers: [] }],
  ])('%s', (_case, field, expected) => {
    expect(choose(patched, [field])[0]).toMatchObject(expected);
  });

  it('as published, the library leaves these capture fields dead: nothing opens and the page never hears back', () => {
    // The counterpart of the three matching cases above: the same fields without the patch, which
    // shows that those results come from it. With `started` at 0 and no answer, the page is left
    // waiting.
    const runs = choose(published, [noCameraApp, videoCapture, nothingOpens]);
    expect(runs.map(({ started, answered }) => ({ started, answered }))).toEqual([
      { started: 0, answered: [] },
      { started: 0, answered: [] },
      { started: 0, answered: [] },
    ]);
  });
});

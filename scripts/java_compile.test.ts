/**
 * The foreground service module's Java is compiled by the JDK's javac
 * against small stand-ins of the Android, AndroidX and React Native classes
 * it uses (`plugins/foreground_service/stubs/`): no Android SDK or Gradle
 * runs here, and this is what catches a wrong argument, a misspelt getter
 * or a method that no longer overrides before a device build would. Beside
 * it, every React Native member a stand-in declares is looked up in React
 * Native's own sources in node_modules, so the stand-ins cannot drift from
 * the version the app is built with. A JDK is required (.ci/run installs
 * one); without it this fails rather than pass unchecked.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JAVA_SOURCES, javaSourceFiles } from '../plugins/with_foreground_service.js';

const STUBS = path.join(__dirname, '..', 'plugins', 'foreground_service', 'stubs');
const RN_SOURCES = path.join(__dirname, '..', 'node_modules', 'react-native', 'ReactAndroid', 'src', 'main', 'java');

function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(full);
    return entry.name.endsWith('.java') ? [full] : [];
  });
}

/** Compiles the stand-ins with the given sources; the classes go to a folder that is removed after. */
function compile(sources: string[]) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-javac-'));
  try {
    const result = spawnSync('javac', ['-proc:none', '-Xlint:none', '-d', out, ...javaFiles(STUBS), ...sources], {
      encoding: 'utf8',
      timeout: 120000,
    });
    if (result.error) throw new Error(`javac could not run (${result.error.message}); install a JDK, as .ci/run does`);
    return result;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const moduleSources = () => javaSourceFiles().map((file) => path.join(JAVA_SOURCES, file));

test("the module's Java compiles against the stand-ins", () => {
  const result = compile(moduleSources());
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}, 120000);

test.each([
  ['a misspelt getter', 'VaikuForegroundService.java', 'getReactContext()', 'getReactContex()', /cannot find symbol/],
  ['a wrong argument', 'VaikuForegroundService.java', 'stopSelfResult(startId);', 'stopSelfResult("now");', /incompatible types/],
  [
    'a method that no longer overrides',
    'VaikuForegroundService.java',
    'public void onTaskRemoved(Intent rootIntent)',
    'public void onTaskRemove(Intent rootIntent)',
    /method does not override/,
  ],
  [
    'a headless task config with its arguments in the wrong order',
    'VaikuForegroundService.java',
    'new HeadlessJsTaskConfig(TICK_TASK, data, TICK_TASK_TIMEOUT_MS, true)',
    'new HeadlessJsTaskConfig(TICK_TASK, data, true, TICK_TASK_TIMEOUT_MS)',
    /incompatible types|no suitable constructor/,
  ],
])(
  'the compile fails on %s',
  (_name, file, from, to, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-java-'));
    try {
      for (const source of moduleSources()) {
        const text = fs.readFileSync(source, 'utf8');
        const changed = path.basename(source) === file ? text.replace(from, to) : text;
        if (path.basename(source) === file) expect(changed).not.toBe(text);
        fs.writeFileSync(path.join(dir, path.basename(source)), changed);
      }
      const result = compile(javaSourceFiles().map((name) => path.join(dir, name)));
      expect(result.status).not.toBe(0);
      expect(result.stderr).toMatch(message);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  120000,
);

interface StubMember {
  readonly stub: string;
  readonly owner: string;
  readonly name: string;
}

/** The methods a React Native stand-in declares (constructors aside), by name. */
function declaredMembers(stub: string): StubMember[] {
  const text = fs.readFileSync(stub, 'utf8');
  const owner = path.basename(stub, '.java');
  const members: StubMember[] = [];
  for (const line of text.split('\n')) {
    if (/^\s*(?:throw|super|return|this)\b/.test(line)) continue;
    const declared = line.match(/^\s+(?:public |protected |static |final |abstract |default )*[\w<>[\], ?]+\s+(\w+)\(.*\)\s*(?:default .*)?[;{]\s*$/);
    if (declared && declared[1] !== owner) members.push({ stub, owner, name: declared[1]! });
  }
  return members;
}

/** How React Native's own source may spell a member a Java caller reaches by that name. */
function spellings(name: string): RegExp[] {
  const forms = [new RegExp(`\\bfun\\s+(?:<[^>]+>\\s+)?${name}\\s*\\(`), new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*[;{]`), new RegExp(`\\b${name}\\s*\\(\\)\\s*default`)];
  const getter = name.match(/^get([A-Z]\w*)$/);
  if (getter) {
    const property = getter[1]!.charAt(0).toLowerCase() + getter[1]!.slice(1);
    forms.push(new RegExp(`\\b(?:val|var)\\s+${property}\\b`));
  }
  // A Kotlin annotation's parameter is its Java method.
  forms.push(new RegExp(`\\bval\\s+${name}\\s*:`));
  return forms;
}

function reactNativeSource(stub: string): string | null {
  const relative = path.relative(STUBS, stub).replace(/\.java$/, '');
  for (const ext of ['.kt', '.java']) {
    const candidate = path.join(RN_SOURCES, relative + ext);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

const rnStubs = javaFiles(path.join(STUBS, 'com', 'facebook', 'react'));

test.each(rnStubs.map((stub) => [path.relative(STUBS, stub), stub]))(
  "the React Native stand-in %s declares only what React Native's sources have",
  (_name, stub) => {
    const source = reactNativeSource(stub);
    expect(source).not.toBeNull();
    const text = fs.readFileSync(source!, 'utf8');
    expect(text).toMatch(new RegExp(`\\b(?:class|interface|object)\\s+${path.basename(stub, '.java')}\\b`));
    const missing = declaredMembers(stub)
      .filter((member) => !spellings(member.name).some((form) => form.test(text)))
      .map((member) => `${member.owner}.${member.name}`);
    expect(missing).toEqual([]);
  },
);

test('the member check finds a member that React Native does not have', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-stub-'));
  try {
    const fake = path.join(dir, 'HeadlessJsTaskContext.java');
    fs.writeFileSync(fake, 'public class HeadlessJsTaskContext {\n  public boolean isTaskAlive(int taskId) {\n    return true;\n  }\n}\n');
    const text = fs.readFileSync(path.join(RN_SOURCES, 'com', 'facebook', 'react', 'jstasks', 'HeadlessJsTaskContext.kt'), 'utf8');
    const members = declaredMembers(fake);
    expect(members.map((m) => m.name)).toEqual(['isTaskAlive']);
    expect(spellings('isTaskAlive').some((form) => form.test(text))).toBe(false);
    expect(spellings('isTaskRunning').some((form) => form.test(text))).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

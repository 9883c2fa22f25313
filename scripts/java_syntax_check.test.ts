/**
 * The foreground service module's Java sources are parsed by the JDK's own
 * parser: no Android SDK or Gradle runs here, so this is what catches a
 * broken source before a device build would. A JDK is required (.ci/run
 * installs one); without it this fails rather than pass unchecked.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JAVA_SOURCES, javaSourceFiles } from '../plugins/with_foreground_service.js';

const CHECKER = path.join(__dirname, 'java_syntax_check.java');

function check(files: string[]) {
  const result = spawnSync('java', [CHECKER, ...files], { encoding: 'utf8', timeout: 60000 });
  if (result.error) throw new Error(`java could not run (${result.error.message}); install a JDK, as .ci/run does`);
  return result;
}

test('the module has its five sources', () => {
  expect(javaSourceFiles()).toEqual([
    'ForegroundOptions.java',
    'OptionsStore.java',
    'VaikuForegroundModule.java',
    'VaikuForegroundPackage.java',
    'VaikuForegroundService.java',
  ]);
});

test("the module's Java sources parse", () => {
  const result = check(javaSourceFiles().map((file) => path.join(JAVA_SOURCES, file)));
  expect(result.stdout).toBe('');
  expect(result.status).toBe(0);
}, 60000);

test.each([
  [
    'a syntax error, with its line',
    'package a;\npublic class Broken {\n  void f( {}\n}\n',
    'Broken.java',
    /Broken\.java:3: /,
  ],
  [
    'a public class in a file of another name',
    'package a;\npublic class Other {}\n',
    'Named.java',
    /public class Other must be in Other\.java/,
  ],
  ['a missing package', 'public class Loose {}\n', 'Loose.java', /no package declaration/],
])(
  'the checker reports %s',
  (_name, source, file, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-java-'));
    try {
      fs.writeFileSync(path.join(dir, file), source);
      const result = check([path.join(dir, file)]);
      expect(result.status).toBe(1);
      expect(result.stdout).toMatch(message);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  60000,
);

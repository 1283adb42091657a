/*
 * Finds the bytecode compiler for the machine that runs the script and compiles a bundle with it.
 * Callers get the path from one function and pass it to the other, which reports failure as text,
 * not as a rejection.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const folders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The hermesc that the device builds use: the hermes-compiler package next to react-native. */
export function hermesc(projectRoot: string): string {
  const require = createRequire(join(projectRoot, 'package.json'));
  const reactNative = require.resolve('react-native/package.json');
  // Resolved from react-native's own location, so a copy nested under that package is preferred to
  // another one in the project.
  const pkg = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const folder = folders[process.platform];
  if (!folder) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return join(pkg, '..', 'hermesc', folder, exe);
}

/** Compiles a release bundle to bytecode as the release builds do; resolves with the errors. */
export function compileBundle(compiler: string, bundle: string, out: string): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(compiler, [
      '-emit-binary',
      '-O',
      '-w',
      '-max-diagnostic-width=120',
      '-out',
      out,
      bundle,
    ]);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A compiler that cannot be started ends here, its message standing in for compile errors.
    child.on('error', (error) => {
      resolve(error.message);
    });
    child.on('close', (code) => {
      // The empty string means success, so output of a successful run is dropped and a silent
      // failure still gets a text.
      resolve(code === 0 ? '' : output || `hermesc exited with ${String(code)}`);
    });
  });
}
